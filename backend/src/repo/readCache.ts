import { postgresOf, type Db } from '../db/index'

/**
 * One write as the caches hear it: the table, and the development and the user its row belongs to
 * (null when it names none), or everything.
 */
type Touched = { table: string; development: number | null; user: number | null } | 'everything'

/** How many writes are remembered for caches that have not looked since; one further behind starts empty. */
const TOUCHED_KEPT = 10_000

/** Journal table (temporary: this connection's own, in memory) and its triggers' prefix. */
const JOURNAL = 'lumaro_written'

/**
 * On SQLite, a temporary trigger on every table of the schema notes which table each written row
 * belongs to and, where the row names a development (`properties_id`, or the development's own
 * `id`) or a user (`user_id`, or the user's own `id`), which ones: the caches then drop what a write
 * touched instead of everything. Temporary
 * triggers see this connection's writes only; another connection's commits are heard through
 * `data_version` and drop everything.
 */
function writeJournal(db: Db, unwatched: ReadonlySet<string>) {
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS ${JOURNAL} (tbl TEXT NOT NULL, dev INTEGER, usr INTEGER)`)
  const schema = db.prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all()
  // Virtual tables (the keyword index) take no triggers; their shadow tables ("<name>_data", …) are
  // written by the triggers of the table they index.
  const virtual = schema.filter((t) => /^CREATE VIRTUAL/i.test(t.sql)).map((t) => t.name)
  const tables = schema.filter((t) => !unwatched.has(t.name) && !virtual.some((v) => t.name === v || t.name.startsWith(`${v}_`)))
  for (const { name } of tables) {
    const columns = db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name.replace(/'/g, "''")}')`)
      .all()
      .map((c) => c.name)
    const dev = name === 'properties' ? 'id' : columns.includes('properties_id') ? 'properties_id' : null
    const usr = name === 'user' ? 'id' : columns.includes('user_id') ? 'user_id' : null
    const quoted = `"${name.replace(/"/g, '""')}"`
    const label = `'${name.replace(/'/g, "''")}'`
    const row = (which: 'NEW' | 'OLD') => `SELECT ${label}, ${dev ? `${which}."${dev}"` : 'NULL'}, ${usr ? `${which}."${usr}"` : 'NULL'}`
    for (const [event, rows] of [
      ['INSERT', row('NEW')],
      ['DELETE', row('OLD')],
      ['UPDATE', `${row('OLD')} UNION ${row('NEW')}`],
    ] as const) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "${JOURNAL}_${name.replace(/"/g, '""')}_${event.toLowerCase()}" AFTER ${event} ON main.${quoted}
        BEGIN INSERT INTO temp.${JOURNAL} (tbl, dev, usr) ${rows}; END`)
    }
  }
  const read = db.prepare<[], { tbl: string; dev: number | null; usr: number | null }>(`SELECT tbl, dev, usr FROM temp.${JOURNAL} LIMIT ${TOUCHED_KEPT + 1}`)
  const empty = db.prepare(`DELETE FROM temp.${JOURNAL}`)
  return {
    /** The rows noted since the last call (past `TOUCHED_KEPT` of them, everything), and how many rows emptying the journal wrote. */
    take(): { touched: Touched[]; rows: number } {
      const rows = read.all()
      if (!rows.length) return { touched: [], rows: 0 }
      const touched: Touched[] = rows.length > TOUCHED_KEPT ? ['everything'] : rows.map((r) => ({ table: r.tbl, development: r.dev, user: r.usr }))
      return { touched, rows: empty.run().changes }
    },
  }
}

/**
 * Tells whether the database may have changed since it was last asked: any row written through this
 * connection (`total_changes()`, which counts rows written by triggers too) or a commit by another
 * connection, such as the operator commands run beside the service (`data_version`, looked at once
 * per turn of the event loop). Rolled-back writes count as well, which only costs a needless
 * rebuild. On PostgreSQL the connection counts its own rows, and the commits of other instances are
 * heard as notifications (see db/postgres); there every write drops everything.
 *
 * `unwatched`: tables that no cached value is built from, whose writers pass the rows they wrote to
 * `ignore`; they take no journal trigger, so that their writes cost no look at the journal.
 */
const statementValue = (st: { get(): unknown }) => () => st.get() as number

export function writeWatch(db: Db, unwatched: readonly string[] = []) {
  const skipped = new Set(unwatched)
  const pg = postgresOf(db)
  // Two plain statements: reading both through the pragma's table function costs ten times as much.
  const changed = pg ? { get: () => pg.changes } : db.prepare<[], number>('SELECT total_changes()').pluck()
  const othersNow = pg ? () => pg.remoteWrites() : statementValue(db.prepare<[], number>('PRAGMA data_version').pluck())
  // Other connections' commits are looked for once per turn of the event loop: the requests read in
  // one turn share the look. A request read from the network is never older than the look of its
  // turn, made after the poll that found it: whatever was committed before it was sent is seen.
  let othersSeen = 0
  let lookedThisTurn = false
  const nextTurn = () => (lookedThisTurn = false)
  const committed = {
    get(): number {
      if (!lookedThisTurn) {
        othersSeen = othersNow()
        lookedThisTurn = true
        setImmediate(nextTurn)
      }
      return othersSeen
    },
  }
  // Made at the first look, once the schema is there and the seed written (which it need not note).
  let journal: ReturnType<typeof writeJournal> | undefined
  let changes = -1
  let version = -1
  let generation = 0
  /** rows written by statements that no cached reply reads (see `ignore`) */
  let ignored = 0
  /** what was written, in order: `first` is the number of the oldest kept */
  const touched: Touched[] = []
  let first = 0
  const note = (t: Touched) => {
    touched.push(t)
    if (touched.length > 2 * TOUCHED_KEPT) {
      const gone = touched.length - TOUCHED_KEPT
      touched.splice(0, gone)
      first += gone
    }
  }
  let noted = 0
  return {
    /** Bumped whenever a write may have happened since the previous call. */
    generation(): number {
      const c = changed.get() as number
      const v = committed.get()
      if (c - ignored !== changes || v !== version) {
        if (v !== version) note('everything')
        if (c - ignored !== changes) {
          if (!journal) {
            note('everything')
            // Not inside a transaction, whose rollback would take the triggers along.
            if (!pg && !db.inTransaction) journal = writeJournal(db, skipped)
          } else {
            const taken = journal.take()
            ignored += taken.rows
            for (const t of taken.touched) note(t)
          }
        }
        changes = (changed.get() as number) - ignored
        version = v
        generation++
      }
      noted = first + touched.length
      return generation
    },
    /**
     * What was written after the `from`th write noted (0 at the start); 'everything' when the
     * watch no longer remembers that far. `to` is where the next call starts.
     */
    touchedSince(from: number): { touched: readonly Touched[] | 'everything'; to: number } {
      if (from < first) return { touched: 'everything', to: noted }
      return { touched: touched.slice(from - first, noted - first), to: noted }
    },
    /**
     * Rows just written by one statement into a table that no cached reply is built from (one of
     * `unwatched`). Only the statement's own rows may be passed (better-sqlite3's `changes`): rows
     * its triggers wrote still count as writes.
     */
    ignore(rows: number): void {
      ignored += rows
    },
    /**
     * Moves whenever another connection commits (the operator commands beside the service, another
     * instance of it): what this process remembers of the database may be out of date.
     */
    others: (): number => committed.get(),
    /** A reply read inside a transaction may see rows that are later rolled back: it is not kept. */
    settled: () => !db.inTransaction,
  }
}

export type WriteWatch = ReturnType<typeof writeWatch>

/**
 * The tables a cache's values are built from: 'key', a value keyed by a development's id reads only
 * that development's rows of the table; 'user', a value keyed by a user's id reads only that user's
 * rows; 'all', any row of it may be in any value. A write to a table not named leaves the cache as
 * it is; without a list, any write empties it.
 */
export type CacheReads = Partial<Record<string, 'key' | 'user' | 'all'>>

/**
 * Values built from the database, kept until a write touches what they are built from. At most
 * `size` are kept; the oldest go first. A value that cannot be built (undefined) is not kept.
 */
export function readCache<K, V>(watch: WriteWatch, size: number, reads?: CacheReads) {
  const kept = new Map<K, V>()
  let generation = -1
  let cursor = 0
  const drop = (t: Touched) => {
    if (t === 'everything' || !reads) return kept.clear()
    const how = reads[t.table]
    if (how === undefined) return
    const key = how === 'key' ? t.development : how === 'user' ? t.user : null
    if (key === null) kept.clear()
    else kept.delete(key as K)
  }
  const current = () => {
    const now = watch.generation()
    if (now !== generation) {
      const { touched, to } = watch.touchedSince(cursor)
      if (touched === 'everything') kept.clear()
      else for (const t of touched) if (kept.size) drop(t)
      cursor = to
      generation = now
    }
  }
  const one = (key: K, build: (key: K) => V | undefined): V | undefined => {
    const hit = kept.get(key)
    if (hit !== undefined) return hit
    const value = build(key)
    if (value === undefined || !watch.settled()) return value
    // A build that wrote (none of ours do) would leave the value older than its generation.
    if (watch.generation() !== generation) return value
    if (kept.size >= size) kept.delete(kept.keys().next().value as K)
    kept.set(key, value)
    return value
  }
  return {
    get(key: K, build: (key: K) => V | undefined): V | undefined {
      current()
      return one(key, build)
    },
    /** Several values at once, with one look at the database's state. */
    many(keys: readonly K[], build: (key: K) => V | undefined): (V | undefined)[] {
      current()
      return keys.map((key) => one(key, build))
    },
  }
}

export type ReadCache<K, V> = ReturnType<typeof readCache<K, V>>
