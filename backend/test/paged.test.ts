import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { MOST_ROWS, paged, pagedNamed } from '../src/repo/paged'

describe('paged statements', () => {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE item (id INTEGER PRIMARY KEY, owner INTEGER);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) INSERT INTO item SELECT i, i % 3 FROM n;`)
  const byOwner = paged<[number], { id: number }>(db, 'SELECT id FROM item WHERE owner = ? ORDER BY id DESC')
  const named = pagedNamed<{ owner: number }, { id: number }>(db, 'SELECT id FROM item WHERE owner = @owner ORDER BY id DESC')
  const bound = db.prepare<[number, number, number], { id: number }>(`${byOwner.sql} LIMIT ? OFFSET ?`)

  it('reads the same pages as with the size bound', () => {
    for (const [owner, size, offset] of [
      [1, 10, 0],
      [1, 10, 10],
      [2, 3, 6],
      [0, 1000, 0],
      [0, 5, 50],
    ]) {
      expect(byOwner(size).all(owner, offset), `${owner} ${size} ${offset}`).toEqual(bound.all(owner, size, offset))
      expect(named(size).all({ owner, offset })).toEqual(bound.all(owner, size, offset))
    }
    expect(byOwner(10)).toBe(byOwner(10))
  })

  it.each([0, -1, 1.5, NaN, MOST_ROWS + 1, '10 OFFSET 0; --'])('refuses a page of %s rows', (size) => {
    expect(() => byOwner(size as number)).toThrow(RangeError)
  })
})
