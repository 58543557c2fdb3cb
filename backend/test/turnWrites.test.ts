import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { turnWrites } from '../src/repo/turnWrites'
import { AGENT, startServer } from './helpers'
import { testDir } from './testDir'

/** A database file with a second connection beside it, which sees only what was committed. */
function fixture() {
  const file = join(testDir('lumaro-turn-'), 'db.sqlite')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)')
  const other = new Database(file, { timeout: 0 })
  const committed = () => other.prepare('SELECT id, name FROM item ORDER BY id').all()
  const insert = db.prepare('INSERT INTO item (id, name) VALUES (?, ?)')
  return { db, other, committed, insert, inTurn: turnWrites(db).write }
}

describe('writes committed at the end of the turn', () => {
  it('commits the writes of one turn together, in the order they came, and answers each once they are committed', async () => {
    const f = fixture()
    const seen: unknown[] = []
    const writes = [1, 2, 3].map((id) =>
      f.inTurn(() => f.insert.run(id, `n${id}`).changes).then((changes) => seen.push({ changes, rows: f.committed().length })),
    )
    // Nothing is written before the turn ends.
    expect(f.committed()).toEqual([])
    await Promise.all(writes)
    expect(seen).toEqual([1, 2, 3].map(() => ({ changes: 1, rows: 3 })))
    expect(f.committed()).toEqual([1, 2, 3].map((id) => ({ id, name: `n${id}` })))
  })

  it('undoes a write that throws, and fails it alone', async () => {
    const f = fixture()
    const results = await Promise.allSettled([
      f.inTurn(() => f.insert.run(1, 'kept')),
      f.inTurn(() => {
        f.insert.run(2, 'undone')
        f.insert.run(3, null as unknown as string)
      }),
      f.inTurn(() => f.insert.run(4, 'kept too')),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(f.committed()).toEqual([
      { id: 1, name: 'kept' },
      { id: 4, name: 'kept too' },
    ])
  })

  it('fails the writes of a turn that cannot take the write lock, and writes again in the next', async () => {
    const f = fixture()
    f.db.pragma('busy_timeout = 0')
    f.other.exec('BEGIN IMMEDIATE')
    const results = await Promise.allSettled([f.inTurn(() => f.insert.run(1, 'a')), f.inTurn(() => f.insert.run(2, 'b'))])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    f.other.exec('ROLLBACK')
    await f.inTurn(() => f.insert.run(3, 'c'))
    expect(f.committed()).toEqual([{ id: 3, name: 'c' }])
  })
})

describe('follows sent at once', () => {
  it('toggle in the order they came, and the development page shows the last', async () => {
    const s = await startServer()
    const token = await s.login(AGENT)
    const pid = (await s.call('POST', '/v1/properties/all', { page: 1, city_code: '440100' }, token)).body.data[0].properties_id as number
    const before = (await s.call('GET', '/v1/properties/info', { properties_id: pid }, token)).body.data.info.collect as number
    const replies = await Promise.all([1, 2, 3].map(() => s.call('POST', '/v1/subscribe/sub-properties', { properties_id: pid }, token)))
    expect(replies.map((r) => r.body.data.collect)).toEqual([1 - before, before, 1 - before])
    expect((await s.call('GET', '/v1/properties/info', { properties_id: pid }, token)).body.data.info.collect).toBe(1 - before)
    await s.close()
  })
})
