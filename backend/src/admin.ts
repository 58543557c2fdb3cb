// Operator commands on the demo database, e.g.
//   npx tsx backend/src/admin.ts list-registrations
//   npx tsx backend/src/admin.ts advance <appoint_see_room_id> [<senior partner user id>]
//   npx tsx backend/src/admin.ts sale <appoint_see_room_id> <commission yuan> [<price yuan>], then settle <appoint_see_room_id>
//   npx tsx backend/src/admin.ts reconcile
// Registrations move through the chain's own steps (domain/chain.ts), money through the ledger;
// the operator is named by LUMARO_OPERATOR, or else the login of the shell.
import { join } from 'node:path'
import { userInfo } from 'node:os'
import { pathToFileURL } from 'node:url'
import type { AppContext } from './context'
import { openDb } from './db/index'
import { createRepos } from './repo/index'
import { ApiError } from './errors'
import { close, markVisited, recordDeal, registration, settle, takeUp, timeline, type Actor } from './domain/chain'
import { fenOfYuan } from './domain/ledger'
import { reconcile } from './domain/reconcile'
import { decideApplication } from './domain/adviserApply'
import { tipArticle } from './domain/articles'
import { REPO_ROOT } from './app'
import { limitsFromEnv } from './settings'

type Ctx = Pick<AppContext, 'db' | 'repos'>

interface Command {
  usage: string
  /** the words after the command's name: at least `min`, at most `max` */
  min: number
  max?: number
  run: (ctx: Ctx, args: string[], out: (line: string) => void, actor: Actor) => number | void
}

class UsageError extends Error {}

const idOf = (v: string | undefined): number => {
  if (v === undefined || !/^[1-9]\d{0,9}$/.test(v)) throw new UsageError(`not an id: ${v ?? '(none)'}`)
  return Number(v)
}
const fenOf = (v: string | undefined, what: string): number => {
  const fen = v === undefined ? undefined : fenOfYuan(v)
  if (fen === undefined || fen <= 0) throw new ApiError(`${what}须为大于0的金额，最多两位小数`)
  return fen
}

const stateLine = (ctx: Ctx, id: number) => {
  const r = registration(ctx.db, id)
  return `registration ${id} is now ${r?.state} (status ${r?.status})`
}

const COMMANDS: Record<string, Command> = {
  'list-registrations': {
    usage: 'list-registrations',
    min: 0,
    run: (ctx, _args, out) => {
      for (const row of ctx.db.prepare('SELECT id, user_id, properties_id, name, state, status, create_time FROM see_house ORDER BY id').all()) out(JSON.stringify(row))
    },
  },
  advance: {
    usage: 'advance <appoint_see_room_id> [<senior partner user id>]  (take up, or mark shown round once taken up)',
    min: 1,
    max: 2,
    run: (ctx, [id, adviser], out, actor) => {
      const r = registration(ctx.db, idOf(id)) ?? fail('报备记录不存在')
      if (r.state === 'submitted') {
        const serving = ctx.repos.advisers.forProperties(r.properties_id, 1, 0)[0]?.user_id
        const adviserId = adviser !== undefined ? idOf(adviser) : serving
        if (adviserId === undefined) fail('该楼盘没有高级合伙人，请指定接单的高级合伙人')
        takeUp(ctx.db, r.id, actor, { adviserId })
      } else markVisited(ctx.db, r.id, actor)
      out(stateLine(ctx, r.id))
    },
  },
  visit: {
    usage: 'visit <appoint_see_room_id>',
    min: 1,
    run: (ctx, [id], out, actor) => {
      markVisited(ctx.db, idOf(id), actor)
      out(stateLine(ctx, idOf(id)))
    },
  },
  sale: {
    usage: 'sale <appoint_see_room_id> <commission in yuan> [<price in yuan>]',
    min: 2,
    max: 3,
    run: (ctx, [id, commission, price], out, actor) => {
      recordDeal(ctx.db, idOf(id), actor, { commissionFen: fenOf(commission, '佣金'), amountFen: price === undefined ? null : fenOf(price, '成交金额') })
      out(`${stateLine(ctx, idOf(id))}: commission ${commission} yuan to be paid`)
    },
  },
  settle: {
    usage: 'settle <appoint_see_room_id>',
    min: 1,
    run: (ctx, [id], out, actor) => {
      settle(ctx.db, idOf(id), actor)
      out(`${stateLine(ctx, idOf(id))}: commission paid into the wallet`)
    },
  },
  close: {
    usage: 'close <appoint_see_room_id> <reason>',
    min: 2,
    max: Infinity,
    run: (ctx, [id, ...reason], out, actor) => {
      close(ctx.db, idOf(id), actor, { reason: reason.join(' ') })
      out(stateLine(ctx, idOf(id)))
    },
  },
  timeline: {
    usage: 'timeline <appoint_see_room_id>',
    min: 1,
    run: (ctx, [id], out) => {
      for (const e of timeline(ctx.db, idOf(id))) out(`${e.time}  ${e.step}${e.note ? `  ${e.note}` : ''}`)
    },
  },
  'list-applications': {
    usage: 'list-applications',
    min: 0,
    run: (ctx, _args, out) => {
      for (const row of ctx.db.prepare('SELECT id, user_id, name, idcard_masked, status, create_time FROM adviser_apply ORDER BY id').all()) out(JSON.stringify(row))
    },
  },
  approve: { usage: 'approve <application id>', min: 1, run: (ctx, [id]) => decideApplication(ctx, idOf(id), { approve: true, trialDays: limitsFromEnv(process.env).limits.adviserTrialDays }) },
  reject: { usage: 'reject <application id> [reason…]', min: 1, max: Infinity, run: (ctx, [id, ...reason]) => decideApplication(ctx, idOf(id), { approve: false, reason: reason.join(' ') }) },
  tip: {
    usage: 'tip <user_article_id> <tipping user id> <yuan>',
    min: 3,
    run: (ctx, [article, user, yuan]) => tipArticle(ctx, idOf(article), idOf(user), fenOf(yuan, '打赏金额')),
  },
  reconcile: {
    usage: 'reconcile  (exits 1 when any figure disagrees)',
    min: 0,
    run: (ctx, _args, out) => {
      const diffs = reconcile(ctx.db)
      for (const d of diffs) out(`user ${d.user_id}${d.see_house_id ? `, registration ${d.see_house_id}` : ''}: ${d.what}`)
      out(diffs.length ? `${diffs.length} difference(s)` : 'books agree')
      return diffs.length ? 1 : 0
    },
  },
}

function fail(message: string): never {
  throw new ApiError(message)
}

/** The operator running these commands from a shell. */
export const shellOperator = (): Actor => ({ kind: 'operator', id: 0, login: process.env.LUMARO_OPERATOR || userInfo().username })

/**
 * Runs one command; answers the exit code: 0 done, 1 refused (or books that disagree), 2 a
 * command or its words not understood.
 */
export function runAdmin(ctx: Ctx, argv: string[], out: (line: string) => void = console.log, actor: Actor = shellOperator()): number {
  const [name, ...args] = argv
  const c = name !== undefined && Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined
  const usage = () => {
    out(`usage: admin.ts ${Object.values(COMMANDS).map((x) => x.usage).join('\n     | ')}`)
    return 2
  }
  if (!c || args.length < c.min || args.length > (c.max ?? c.min)) return usage()
  try {
    return c.run(ctx, args, out, actor) ?? 0
  } catch (e) {
    if (e instanceof UsageError) {
      out(e.message)
      return usage()
    }
    if (e instanceof ApiError) {
      out(e.message)
      return 1
    }
    throw e
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dataDir = process.env.LUMARO_DATA_DIR ?? join(REPO_ROOT, 'data')
  const db = openDb(join(dataDir, 'lumaro.db'))
  try {
    process.exitCode = runAdmin({ db, repos: createRepos(db) }, process.argv.slice(2))
  } finally {
    db.close()
  }
}
