// Operator commands on the demo database, e.g.
//   npx tsx backend/src/admin.ts advance <appoint_see_room_id>
//   npx tsx backend/src/admin.ts list-registrations
//   npx tsx backend/src/admin.ts sale <appoint_see_room_id> <yuan>, then settle <appoint_see_room_id>
//   npx tsx backend/src/admin.ts approve|reject <application id>
import { join } from 'node:path'
import { openDb } from './db/index'
import { createRepos } from './repo/index'
import { createLogSmsGateway } from './sms'
import { advanceSeeHouse } from './domain/seeHouse'
import { recordSale, settleCommission } from './domain/distribution'
import { decideApplication } from './domain/adviserApply'
import { tipArticle } from './domain/articles'
import { REPO_ROOT } from './app'

const dataDir = process.env.LUMARO_DATA_DIR ?? join(REPO_ROOT, 'data')
const db = openDb(join(dataDir, 'lumaro.db'))
const repos = createRepos(db)
const ctx = { db, repos, dataDir, uploadsDir: join(dataDir, 'uploads'), sms: createLogSmsGateway(console.log) }
const [command, ...args] = process.argv.slice(2)
const num = (v: string | undefined) => (v !== undefined && /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN)
const ids = (n: number) => args.length === n && args.every((a) => Number.isFinite(num(a)))

const COMMANDS: Record<string, { usage: string; arity: number; run: () => void }> = {
  advance: {
    usage: 'advance <appoint_see_room_id>',
    arity: 1,
    run: () => console.log(`registration ${args[0]} is now at status ${advanceSeeHouse(ctx, num(args[0]), null).status}`),
  },
  'list-registrations': {
    usage: 'list-registrations',
    arity: 0,
    run: () => {
      for (const row of db.prepare('SELECT id, user_id, properties_id, name, status, create_time FROM see_house ORDER BY id').all()) console.log(row)
    },
  },
  sale: {
    usage: 'sale <appoint_see_room_id> <commission in yuan>',
    arity: 2,
    run: () => {
      recordSale(ctx, num(args[0]), num(args[1]))
      console.log(`registration ${args[0]} sold, commission ${args[1]} yuan to be paid`)
    },
  },
  settle: {
    usage: 'settle <appoint_see_room_id>',
    arity: 1,
    run: () => {
      settleCommission(ctx, num(args[0]))
      console.log(`commission of registration ${args[0]} paid into the wallet`)
    },
  },
  'list-applications': {
    usage: 'list-applications',
    arity: 0,
    run: () => {
      for (const row of db.prepare('SELECT id, user_id, name, idcard_masked, status, create_time FROM adviser_apply ORDER BY id').all()) console.log(row)
    },
  },
  approve: { usage: 'approve <application id>', arity: 1, run: () => decideApplication(ctx, num(args[0]), true) },
  reject: { usage: 'reject <application id>', arity: 1, run: () => decideApplication(ctx, num(args[0]), false) },
  tip: {
    usage: 'tip <user_article_id> <tipping user id> <yuan>',
    arity: 3,
    run: () => tipArticle(ctx, num(args[0]), num(args[1]), Math.round(num(args[2]) * 100)),
  },
}

try {
  const c = command && Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined
  if (c && ids(c.arity)) c.run()
  else {
    console.log(`usage: admin.ts ${Object.values(COMMANDS).map((x) => x.usage).join(' | ')}`)
    process.exitCode = 2
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  db.close()
}
