import { postgresOf, type Db } from '../db/index'

/**
 * Tells whether the database may have changed since it was last asked: any row written through this
 * connection (`total_changes()`, which counts rows written by triggers too) or a commit by another
 * connection, such as the operator commands run beside the service (`data_version`). Rolled-back
 * writes count as well, which only costs a needless rebuild. On PostgreSQL the connection counts its
 * own rows, and the commits of other instances are heard as notifications (see db/postgres).
 */
export function writeWatch(db: Db) {
  const pg = postgresOf(db)
  // Two plain statements: reading both through the pragma's table function costs ten times as much.
  const changed = pg ? { get: () => pg.changes } : db.prepare<[], number>('SELECT total_changes()').pluck()
  const committed = pg ? { get: () => pg.remoteWrites() } : db.prepare<[], number>('PRAGMA data_version').pluck()
  let changes = -1
  let version = -1
  let generation = 0
  /** rows written by statements that no cached reply reads (see `ignore`) */
  let ignored = 0
  return {
    /** Bumped whenever a write may have happened since the previous call. */
    generation(): number {
      const c = changed.get() as number
      const v = committed.get() as number
      if (c - ignored !== changes || v !== version) {
        changes = c - ignored
        version = v
        generation++
      }
      return generation
    },
    /**
     * Rows just written by one statement into a table that no cached reply is built from. Only the
     * statement's own rows may be passed (better-sqlite3's `changes`): rows its triggers wrote
     * still count as writes.
     */
    ignore(rows: number): void {
      ignored += rows
    },
    /**
     * Moves whenever another connection commits (the operator commands beside the service, another
     * instance of it): what this process remembers of the database may be out of date.
     */
    others: (): number => committed.get() as number,
    /** A reply read inside a transaction may see rows that are later rolled back: it is not kept. */
    settled: () => !db.inTransaction,
  }
}

export type WriteWatch = ReturnType<typeof writeWatch>

/**
 * Values built from the database, kept until the next write anywhere in it. At most `size` are kept;
 * the oldest go first. A value that cannot be built (undefined) is not kept.
 */
export function readCache<K, V>(watch: WriteWatch, size: number) {
  const kept = new Map<K, V>()
  let generation = -1
  const current = () => {
    const now = watch.generation()
    if (now !== generation) {
      kept.clear()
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
