import type { Db } from '../db/index'
import type { WriteWatch } from './readCache'

/** Fixed-window counters. No cached reply reads them, so their writes leave the caches be. */
export function rateRepo(db: Db, writes: WriteWatch) {
  const hit = db
    .prepare<[string, number, number], number>(
      `
      INSERT INTO rate_count (key, window_start, count, expires_at) VALUES (?, ?, 1, ?)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN rate_count.window_start = excluded.window_start THEN rate_count.count + 1 ELSE 1 END,
        window_start = excluded.window_start,
        expires_at = excluded.expires_at
      RETURNING count`,
    )
    .pluck()
  const peek = db.prepare<[string, number], number>('SELECT count FROM rate_count WHERE key = ? AND window_start = ?').pluck()
  const purge = db.prepare<[number]>('DELETE FROM rate_count WHERE expires_at < ?')
  return {
    /** Counts one more in the window starting at `windowStart` (ms) and gives the window's count. */
    hit(key: string, windowStart: number, windowEnd: number): number {
      const n = hit.get(key, windowStart, windowEnd) as number
      writes.ignore(1)
      return n
    },
    count: (key: string, windowStart: number) => (peek.get(key, windowStart) as number | undefined) ?? 0,
    purge: (now: number) => writes.ignore(purge.run(now).changes),
  }
}

export interface LockState {
  failures: number
  locked_until: number
}

/** Wrong passwords in a row per phone number, registered or not, and the lock they earned. */
export function loginFailureRepo(db: Db) {
  const get = db.prepare<[string], LockState>('SELECT failures, locked_until FROM login_failure WHERE phone = ?')
  const put = db.prepare<[string, number, number, number]>(
    'INSERT OR REPLACE INTO login_failure (phone, failures, locked_until, updated_at) VALUES (?, ?, ?, ?)',
  )
  const clear = db.prepare<[string]>('DELETE FROM login_failure WHERE phone = ?')
  const purge = db.prepare<[number, number]>('DELETE FROM login_failure WHERE updated_at < ? AND locked_until < ?')
  return {
    get: (phone: string): LockState => get.get(phone) ?? { failures: 0, locked_until: 0 },
    /**
     * Runs `decide` on the phone's state and writes what it returns, in one immediate transaction:
     * two checks of one phone, in this process or another, never read the same count.
     */
    update<T>(phone: string, now: number, decide: (state: LockState) => { next: LockState; result: T }): T {
      return db
        .transaction(() => {
          const { next, result } = decide(get.get(phone) ?? { failures: 0, locked_until: 0 })
          put.run(phone, next.failures, next.locked_until, now)
          return result
        })
        .immediate()
    },
    clear: (phone: string) => clear.run(phone),
    /** Rows untouched for a day whose lock has run out. */
    purge: (now: number) => purge.run(now - 86400, now),
  }
}
