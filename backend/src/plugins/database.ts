import fp from 'fastify-plugin'
import { openDb } from '../db/index'

export interface DatabaseOptions {
  /** a SQLite file (or ':memory:'), or a postgres:// URL */
  dbPath: string
  /** on PostgreSQL: a database of its own on that server, dropped on close (tests) */
  freshDatabase?: boolean
}

/** Opens the database, applies its pending migrations, puts it on `app.db` and closes it with the app. */
export default fp<DatabaseOptions>(
  async (app, opts) => {
    const db = openDb(opts.dbPath, { fresh: opts.freshDatabase })
    app.addHook('onClose', async () => db.close())
    app.decorate('db', db)
  },
  // The default SQLite file lives in the data folder.
  { name: 'database', dependencies: ['folders'] },
)
