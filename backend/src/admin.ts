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
import type { Services } from './context'
import { openDb, type Db } from './db/index'
import { createRepos } from './repo/index'
import { ApiError } from './errors'
import { close, markVisited, recordDeal, registration, settle, takeUp, timeline, type Actor } from './domain/chain'
import { fenOfYuan } from './domain/ledger'
import { reconcile } from './domain/reconcile'
import { decideApplication } from './domain/adviserApply'
import { tipArticle } from './domain/articles'
import { REPO_ROOT } from './app'
import { randomBytes } from 'node:crypto'
import { hashPasswordSync } from './crypto'
import { audited, checkNewOperator, insertOperator, operatorById, ROLES, ROLE_NAMES, type Role } from './domain/operators'
import { DEFAULT_LIMITS, limitsFromEnv } from './settings'

type Ctx = Pick<Services, 'db' | 'repos'>

interface Command {
  usage: string
  /** the words after the command's name: at least `min`, at most `max` */
  min: number
  max?: number
  run: (ctx: Ctx, args: string[], out: (line: string) => void, actor: Actor) => number | void
  /** A write: audited like the console's, on the record its first word names. */
  audit?: { action: string; record: 'see_house' | 'adviser_apply' | 'user_article' }
}

/** Each kind of record as the audit log keeps it, before and after a command. */
const AUDIT_READ: Record<NonNullable<Command['audit']>['record'], (ctx: Ctx, id: number) => unknown> = {
  see_house: (ctx, id) => {
    const r = registration(ctx.db, id)
    return r && { id: r.id, state: r.state, adviser_id: r.adviser_id, deal_fen: r.deal_fen, commission_fen: r.commission_fen }
  },
  adviser_apply: (ctx, id) => ctx.db.prepare('SELECT id, user_id, status, reason FROM adviser_apply WHERE id = ?').get(id),
  user_article: (ctx, id) =>
    ctx.db
      .prepare('SELECT id, user_id, (SELECT coalesce(sum(money_fen), 0) FROM gratuity WHERE user_article_id = ?) AS tips_fen FROM user_article WHERE id = ?')
      .get(id, id),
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

/** A command that prints each row of one query as a JSON line. */
const listing = (usage: string, sql: string): Command => ({
  usage,
  min: 0,
  run: (ctx, _args, out) => {
    for (const row of ctx.db.prepare(sql).all()) out(JSON.stringify(row))
  },
})

/** A chain step on one registration that takes no other word, audited; prints the registration's state after it. */
const stepCommand = (name: string, action: string, step: (db: Db, id: number, actor: Actor) => void, after = ''): Command => ({
  audit: { action, record: 'see_house' },
  usage: `${name} <appoint_see_room_id>`,
  min: 1,
  run: (ctx, [id], out, actor) => {
    step(ctx.db, idOf(id), actor)
    out(stateLine(ctx, idOf(id)) + after)
  },
})

/** What the figures in the lists mean. */
export const LEGEND = [
  "Registration state (list-registrations `state`; `status` is the phone's figure: 0 submitted, 1 taken up and on, 2 ended):",
  '  submitted 待接单 → taken_up 已接单 → visited 已到访 → deal 已成交·待结算 → settled 佣金已结算; cancelled 已取消 (before take-up), closed 已关闭',
  'Application status (list-applications): 0 待审核, 1 已通过, 2 已驳回',
  `Operator roles (create-operator): ${ROLES.map((r) => `${r} ${ROLE_NAMES[r]}`).join(', ')}; a desk operator names the development ids it works for`,
  'Money: the commands take yuan with up to two decimals; the lists show fen (1 yuan = 100 fen) as stored',
]

const ROLE_WORDS: Record<string, Role> = Object.fromEntries(
  ROLES.flatMap((r) => [
    [r, r],
    [ROLE_NAMES[r], r],
  ]),
)

const COMMANDS: Record<string, Command> = {
  help: {
    usage: 'help',
    min: 0,
    run: (_ctx, _args, out) => {
      out(`usage: admin.ts <command>, on the database under LUMARO_DATA_DIR (default ./data)`)
      for (const c of Object.values(COMMANDS)) out(`  ${c.usage}`)
      out('')
      for (const line of LEGEND) out(line)
    },
  },
  'create-operator': {
    usage: 'create-operator <login> <role> [<development id>…]  (password: LUMARO_OPERATOR_PASSWORD, or one made up and shown once)',
    min: 2,
    max: Infinity,
    run: (ctx, [login, roleWord, ...devs], out, actor) => {
      const role = Object.hasOwn(ROLE_WORDS, roleWord) ? ROLE_WORDS[roleWord] : fail(`不认识的角色：${roleWord}（${ROLES.join(' / ')}）`)
      const given = process.env.LUMARO_OPERATOR_PASSWORD
      const password = given || randomBytes(12).toString('base64url')
      if (password.length < 8) fail('密码须为8-64位')
      const input = { login: login.trim().toLowerCase(), role, developments: devs.map(idOf) }
      checkNewOperator(ctx, input)
      const hash = hashPasswordSync(password, limitsFromEnv(process.env).limits.passwordCost ?? DEFAULT_LIMITS.passwordCost)
      const by = { id: null, login: actor.kind === 'operator' ? `shell:${actor.login}` : 'shell' }
      let id = 0
      audited(
        ctx,
        by,
        { action: 'operator.create', recordType: 'operator', recordId: null, note: input.login },
        () => (id ? (operatorById(ctx, id) ?? null) : null),
        () => {
          id = insertOperator(ctx, input, hash)
        },
      )
      out(`operator ${input.login} (${ROLE_NAMES[role]}) created with id ${id}`)
      if (!given) out(`initial password (shown once): ${password}`)
    },
  },
  'list-operators': listing(
    'list-operators',
    `SELECT o.id, o.login, o.name, o.role, (SELECT group_concat(properties_id) FROM operator_development WHERE operator_id = o.id) AS developments FROM operator o ORDER BY o.id`,
  ),
  'list-users': listing('list-users', 'SELECT id, phone, nickname, is_adviser, points AS balance_fen, create_time FROM user ORDER BY id'),
  'list-articles': listing('list-articles', 'SELECT id, user_id, title, star, comment_count, create_time FROM user_article ORDER BY id'),
  'list-registrations': listing('list-registrations', 'SELECT id, user_id, properties_id, name, state, status, create_time FROM see_house ORDER BY id'),
  advance: {
    audit: { action: 'registration.advance', record: 'see_house' },
    usage: 'advance <appoint_see_room_id> [<senior partner user id>]  (take up, or mark shown round once taken up)',
    min: 1,
    max: 2,
    run: (ctx, [id, ...more], out, actor) => {
      const adviser = more.at(0)
      const r = registration(ctx.db, idOf(id)) ?? fail('报备记录不存在')
      if (r.state === 'submitted') {
        const serving = ctx.repos.advisers.forProperties(r.properties_id, 1, 0).at(0)?.user_id
        const adviserId = adviser !== undefined ? idOf(adviser) : serving
        if (adviserId === undefined) fail('该楼盘没有高级合伙人，请指定接单的高级合伙人')
        takeUp(ctx.db, r.id, actor, { adviserId })
      } else markVisited(ctx.db, r.id, actor)
      out(stateLine(ctx, r.id))
    },
  },
  visit: stepCommand('visit', 'registration.visit', markVisited),
  sale: {
    audit: { action: 'registration.deal', record: 'see_house' },
    usage: 'sale <appoint_see_room_id> <commission in yuan> [<price in yuan>]',
    min: 2,
    max: 3,
    run: (ctx, [id, commission, ...more], out, actor) => {
      const price = more.at(0)
      recordDeal(ctx.db, idOf(id), actor, { commissionFen: fenOf(commission, '佣金'), amountFen: price === undefined ? null : fenOf(price, '成交金额') })
      out(`${stateLine(ctx, idOf(id))}: commission ${commission} yuan to be paid`)
    },
  },
  settle: stepCommand('settle', 'commission.settle', settle, ': commission paid into the wallet'),
  close: {
    audit: { action: 'registration.close', record: 'see_house' },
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
  'list-applications': listing('list-applications', 'SELECT id, user_id, name, idcard_masked, status, create_time FROM adviser_apply ORDER BY id'),
  approve: {
    audit: { action: 'application.approve', record: 'adviser_apply' },
    usage: 'approve <application id>',
    min: 1,
    run: (ctx, [id]) => decideApplication(ctx, idOf(id), { approve: true, trialDays: limitsFromEnv(process.env).limits.adviserTrialDays }),
  },
  reject: {
    audit: { action: 'application.reject', record: 'adviser_apply' },
    usage: 'reject <application id> [reason…]',
    min: 1,
    max: Infinity,
    run: (ctx, [id, ...reason]) => decideApplication(ctx, idOf(id), { approve: false, reason: reason.join(' ') }),
  },
  tip: {
    audit: { action: 'article.tip', record: 'user_article' },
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
  const name = argv.at(0)
  const args = argv.slice(1)
  const c = name !== undefined && Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined
  const usage = () => {
    out(
      `usage: admin.ts ${Object.values(COMMANDS)
        .map((x) => x.usage)
        .join('\n     | ')}`,
    )
    return 2
  }
  if (!c || args.length < c.min || args.length > (c.max ?? c.min)) return usage()
  try {
    const { audit } = c
    if (!audit) return c.run(ctx, args, out, actor) ?? 0
    const id = idOf(args[0])
    const by = { id: null, login: actor.kind === 'operator' ? `shell:${actor.login}` : 'shell' }
    const entry = { action: audit.action, recordType: audit.record, recordId: id, note: args.slice(1).join(' ') }
    return (
      audited(
        ctx,
        by,
        entry,
        () => AUDIT_READ[audit.record](ctx, id),
        () => c.run(ctx, args, out, actor),
      ) ?? 0
    )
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
  const db = openDb(process.env.LUMARO_DATABASE_URL || join(dataDir, 'lumaro.db'))
  try {
    process.exitCode = runAdmin({ db, repos: createRepos(db) }, process.argv.slice(2))
  } finally {
    db.close()
  }
}
