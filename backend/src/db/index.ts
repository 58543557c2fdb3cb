import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PgConnection, type OpenOptions } from './postgres/connection'
import { translateMigration } from './postgres/translate'

/**
 * The database, as better-sqlite3 offers it. On PostgreSQL the same interface is answered by
 * `PgConnection` (see postgres/connection.ts), so repositories are written once.
 */
export type Db = Database.Database

const here = dirname(fileURLToPath(import.meta.url))
const migrationsDir = join(here, 'migrations')
const postgresDir = join(migrationsDir, 'postgres')

const engines = new WeakMap<object, PgConnection>()

/** The PostgreSQL connection behind `db`, or undefined on SQLite. */
export const postgresOf = (db: Db): PgConnection | undefined => engines.get(db)

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target)

/** Tables whose writes no cached reply reads: their writes tell the other instances nothing. */
const UNCACHED = ['schema_migration', 'rate_count', 'city_history', 'search_history']
/** Migrations and the functions they need are set up by one instance at a time. */
const MIGRATION_LOCK = 0x4c554d42

/**
 * Opens the database and applies pending migrations in file-name order: a SQLite file (WAL), or
 * PostgreSQL when `target` is a postgres:// URL.
 */
export function openDb(target: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(target)) return openPostgres(target, options)
  const db = new Database(target)
  if (target !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  // Temporary tables (the write journal of the read caches) live in memory, never in a file.
  db.pragma('temp_store = MEMORY')
  migrate(db)
  return db
}

/** Two files of 002 were applied by name before numbers had to be unique; they stay as they are. */
const SHARED_NUMBER = new Set(['002_distribution_see_house.sql', '002_limits.sql'])

/**
 * The migration files in the order they apply, refusing a name that is not "<3 digits>_<name>.sql"
 * and a second file of a number: two helpers picking the same number would otherwise apply in an
 * order nobody chose.
 */
export function migrationOrder(files: readonly string[]): string[] {
  const sql = files.filter((f) => f.endsWith('.sql')).sort()
  const byNumber = new Map<string, string>()
  for (const file of sql) {
    const number = /^(\d{3})_[a-z0-9_]+\.sql$/.exec(file)?.[1]
    if (!number) throw new Error(`migration ${file}: name it <3 digits>_<lower_case_words>.sql`)
    const other = byNumber.get(number)
    if (other && !(SHARED_NUMBER.has(other) && SHARED_NUMBER.has(file)))
      throw new Error(`migrations ${other} and ${file} share the number ${number}: give the newer one a free number`)
    byNumber.set(number, file)
  }
  return sql
}

const migrationFiles = () => migrationOrder(readdirSync(migrationsDir))

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM schema_migration').all() as { name: string }[]).map((r) => r.name))
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  for (const file of migrationFiles()) {
    if (done.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file, Date.now())
    })()
  }
}

/** A migration in PostgreSQL's words: its own file where one is written, else the SQLite file's translation. */
export function postgresMigration(file: string): string {
  const own = join(postgresDir, file)
  return existsSync(own) ? readFileSync(own, 'utf8') : translateMigration(readFileSync(join(migrationsDir, file), 'utf8'))
}

function openPostgres(url: string, options: OpenOptions): Db {
  const pg = new PgConnection(url, options)
  try {
    pg.query(`SELECT pg_advisory_lock(${MIGRATION_LOCK})`)
    try {
      pg.query(readFileSync(join(here, 'postgres', 'bootstrap.sql'), 'utf8'))
      const done = new Set((pg.query('SELECT name FROM schema_migration').rows as { name: string }[]).map((r) => r.name))
      for (const file of migrationFiles()) {
        if (done.has(file)) continue
        try {
          pg.query(`BEGIN;\n${postgresMigration(file)}\n;INSERT INTO schema_migration (name, applied_at) VALUES ('${file}', ${Date.now()}); COMMIT`)
        } catch (err) {
          pg.query('ROLLBACK')
          throw new Error(`migration ${file} failed on PostgreSQL: ${(err as Error).message}`)
        }
      }
      pg.query(`
        DO $$ DECLARE t text; BEGIN
          FOR t IN SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
            WHERE c.relkind = 'r' AND n.nspname = current_schema()
              AND c.relname <> ALL (ARRAY['${UNCACHED.join("','")}'])
              AND NOT EXISTS (SELECT 1 FROM pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = 'lumaro_write')
          LOOP
            EXECUTE format('CREATE TRIGGER lumaro_write AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I FOR EACH STATEMENT EXECUTE FUNCTION lumaro_notify_write()', t);
          END LOOP;
        END $$`)
    } finally {
      pg.query(`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`)
    }
    pg.readCatalog()
  } catch (err) {
    pg.close()
    throw err
  }
  const db = pg as unknown as Db
  engines.set(db, pg)
  return db
}
