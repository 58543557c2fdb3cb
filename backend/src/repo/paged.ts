import type Database from 'better-sqlite3'
import type { Db } from '../db/index'

/** Rows on one page of the app's lists. */
export const PAGE_ROWS = 10

/** The rows and the offset of page `page` (counted from 1), as the paged statements take them. */
export function pageOf(page: number, rows = PAGE_ROWS): [limit: number, offset: number] {
  return [rows, (page - 1) * rows]
}

/** The most rows a paged statement is asked for: lists read whole (and a count of subordinates) ask for up to this many. */
export const MOST_ROWS = 100_000

/**
 * A statement read a page at a time: `sql` is written without its LIMIT. The page size is written
 * into the statement, one prepared statement per size, as SQLite plans these joins several times
 * slower with a bound LIMIT; sizes come from the code only and are checked to be whole numbers, the
 * offset stays bound (as the last positional value, or as `@offset`).
 */
function pagedBy<S>(db: Db, sql: string, offset: '?' | '@offset') {
  const bySize = new Map<number, S>()
  const page = (rows: number): S => {
    let st = bySize.get(rows)
    if (!st) {
      if (!Number.isSafeInteger(rows) || rows < 1 || rows > MOST_ROWS) throw new RangeError(`page of ${rows} rows`)
      st = db.prepare(`${sql}\n    LIMIT ${rows} OFFSET ${offset}`) as S
      bySize.set(rows, st)
    }
    return st
  }
  return Object.assign(page, { sql })
}

/** Positional values, then the offset. */
export function paged<A extends unknown[], R>(db: Db, sql: string) {
  return pagedBy<Database.Statement<[...A, number], R>>(db, sql, '?')
}

/** Named values, the offset among them. */
export function pagedNamed<P extends object, R>(db: Db, sql: string) {
  return pagedBy<Database.Statement<P & { offset: number }, R>>(db, sql, '@offset')
}
