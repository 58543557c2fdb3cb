import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens the database (WAL for a file) and applies pending migrations in file-name order. */
export function openDb(path: string): Db {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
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
    if (other && !(SHARED_NUMBER.has(other) && SHARED_NUMBER.has(file))) throw new Error(`migrations ${other} and ${file} share the number ${number}: give the newer one a free number`)
    byNumber.set(number, file)
  }
  return sql
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migration').all() as { name: string }[]).map((r) => r.name),
  )
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  for (const file of migrationOrder(readdirSync(migrationsDir))) {
    if (done.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file, Date.now())
    })()
  }
}
