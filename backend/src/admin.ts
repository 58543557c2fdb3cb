// Operator commands on the demo database, e.g.
//   npx tsx backend/src/admin.ts advance <appoint_see_room_id>
//   npx tsx backend/src/admin.ts list-registrations
import { join } from 'node:path'
import { openDb } from './db/index'
import { createRepos } from './repo/index'
import { createLogSmsGateway } from './sms'
import { advanceSeeHouse } from './domain/seeHouse'
import { REPO_ROOT } from './app'

const dataDir = process.env.LUMARO_DATA_DIR ?? join(REPO_ROOT, 'data')
const db = openDb(join(dataDir, 'lumaro.db'))
const repos = createRepos(db)
const ctx = { db, repos, dataDir, uploadsDir: join(dataDir, 'uploads'), sms: createLogSmsGateway(console.log) }
const [command, arg] = process.argv.slice(2)

try {
  if (command === 'advance' && arg && /^\d+$/.test(arg)) {
    const r = advanceSeeHouse(ctx, Number(arg), null)
    console.log(`registration ${arg} is now at status ${r.status}`)
  } else if (command === 'list-registrations') {
    for (const row of db.prepare('SELECT id, user_id, properties_id, name, status, create_time FROM see_house ORDER BY id').all()) {
      console.log(row)
    }
  } else {
    console.log('usage: admin.ts advance <appoint_see_room_id> | list-registrations')
    process.exitCode = 2
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
} finally {
  db.close()
}
