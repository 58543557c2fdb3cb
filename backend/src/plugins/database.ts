import fp from 'fastify-plugin'
import { join } from 'node:path'
import { openDb } from '../db/index'
import { createRepos } from '../repo/index'
import { seed } from '../seed/index'
import { seedOperators } from '../seed/operators'
import type { AppContext } from '../context'
import type { SmsGateway } from '../sms'
import { createHasher } from '../crypto'
import type { Limits } from '../settings'

export interface DatabaseOptions {
  /** a SQLite file (or ':memory:'), or a postgres:// URL */
  dbPath: string
  /** on PostgreSQL: a database of its own on that server, dropped on close (tests) */
  freshDatabase?: boolean
  dataDir: string
  /** where uploads are kept; several instances share one folder */
  uploadsDir?: string
  sms: SmsGateway
  demoPassword: string
  /** developments per city in a fresh database */
  seedPerCity?: number
  limits: Limits
}

/** Opens and seeds the database and puts it, its repositories, the limits, the password hasher and the SMS gateway on `app.ctx`. */
export default fp<DatabaseOptions>(
  async (app, opts) => {
    const db = openDb(opts.dbPath, { fresh: opts.freshDatabase })
    app.addHook('onClose', async () => db.close())
    const repos = createRepos(db)
    const { limits } = opts
    seed(db, repos, { demoPassword: opts.demoPassword, perCity: opts.seedPerCity, passwordCost: limits.passwordCost })
    seedOperators(db, { demoPassword: opts.demoPassword, passwordCost: limits.passwordCost })
    const passwords = createHasher({ cost: limits.passwordCost, concurrency: limits.hashConcurrency, queue: limits.hashQueue })
    app.addHook('onClose', () => passwords.close())
    const ctx: AppContext = { db, repos, dataDir: opts.dataDir, uploadsDir: opts.uploadsDir ?? join(opts.dataDir, 'uploads'), sms: opts.sms, limits, passwords }
    app.decorate('ctx', ctx)
  },
  { name: 'database' },
)
