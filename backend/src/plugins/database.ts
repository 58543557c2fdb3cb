import fp from 'fastify-plugin'
import { join } from 'node:path'
import { openDb } from '../db/index'
import { createRepos } from '../repo/index'
import { seed } from '../seed/index'
import type { AppContext } from '../context'
import type { SmsGateway } from '../sms'

export interface DatabaseOptions {
  dbPath: string
  dataDir: string
  sms: SmsGateway
  demoPassword: string
  /** developments per city in a fresh database */
  seedPerCity?: number
}

/** Opens and seeds the database and puts it, its repositories and the SMS gateway on `app.ctx`. */
export default fp<DatabaseOptions>(
  async (app, opts) => {
    const db = openDb(opts.dbPath)
    app.addHook('onClose', async () => db.close())
    const repos = createRepos(db)
    seed(db, repos, { demoPassword: opts.demoPassword, perCity: opts.seedPerCity })
    const ctx: AppContext = { db, repos, dataDir: opts.dataDir, uploadsDir: join(opts.dataDir, 'uploads'), sms: opts.sms }
    app.decorate('ctx', ctx)
  },
  { name: 'database' },
)
