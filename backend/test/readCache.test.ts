import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { readCache, writeWatch, type CacheReads } from '../src/repo/readCache'
import { testDir } from './testDir'

function fixture(unwatched: string[] = [], reads?: CacheReads) {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT);
    CREATE TABLE audit (n INTEGER);
    CREATE TRIGGER note_audit AFTER INSERT ON note BEGIN INSERT INTO audit VALUES (new.id); END;
    INSERT INTO item VALUES (1, 'a');`)
  const watch = writeWatch(db, unwatched)
  const cache = readCache<number, string>(watch, 2, reads)
  let builds = 0
  const name = (id: number) =>
    cache.get(id, () => {
      builds++
      return (db.prepare('SELECT name FROM item WHERE id = ?').get(id) as { name: string } | undefined)?.name
    })
  return { db, watch, name, builds: () => builds }
}

describe('read cache', () => {
  it('keeps a value until any write, and keeps no missing value', () => {
    const f = fixture()
    expect([f.name(1), f.name(1), f.builds()]).toEqual(['a', 'a', 1])
    f.db.prepare('INSERT INTO note (text) VALUES (?)').run('elsewhere')
    expect([f.name(1), f.builds()]).toEqual(['a', 2])
    f.db.prepare("UPDATE item SET name = 'b' WHERE id = 1").run()
    expect(f.name(1)).toBe('b')
    expect([f.name(7), f.name(7), f.builds()]).toEqual([undefined, undefined, 5])
  })

  it('does not keep what it read inside a transaction that is then rolled back', () => {
    const f = fixture()
    expect(() =>
      f.db.transaction(() => {
        f.db.prepare("UPDATE item SET name = 'gone' WHERE id = 1").run()
        expect(f.name(1)).toBe('gone')
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(f.name(1)).toBe('a')
  })

  it('lets a write to a table no value reads be ignored, but not the rows its triggers wrote', () => {
    const f = fixture(['item', 'note'])
    f.name(1)
    f.watch.ignore(f.db.prepare("UPDATE item SET name = 'quiet' WHERE id = 1").run().changes)
    expect(f.name(1)).toBe('a')
    f.watch.ignore(f.db.prepare('INSERT INTO note (text) VALUES (?)').run('with a trigger').changes)
    expect(f.name(1)).toBe('quiet')
  })

  it('keeps at most its size, dropping the oldest', () => {
    const f = fixture()
    f.db.exec("INSERT INTO item VALUES (2, 'b'), (3, 'c')")
    for (const id of [1, 2, 3, 1]) f.name(id)
    expect(f.builds()).toBe(4)
    f.name(3)
    expect(f.builds()).toBe(4)
  })
})

describe('read cache dropping what a write touched', () => {
  function developments(file = ':memory:') {
    const db = new Database(file)
    db.exec(`CREATE TABLE IF NOT EXISTS properties (id INTEGER PRIMARY KEY, name TEXT);
      CREATE TABLE IF NOT EXISTS comment (id INTEGER PRIMARY KEY, properties_id INTEGER, text TEXT);
      CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY, nickname TEXT);
      CREATE TABLE IF NOT EXISTS follow (user_id INTEGER, n INTEGER);
      INSERT OR IGNORE INTO properties VALUES (1, 'one'), (2, 'two');
      INSERT OR IGNORE INTO comment VALUES (1, 1, 'first');
      INSERT OR IGNORE INTO user VALUES (1, 'ann');`)
    const cache = readCache<number, string>(writeWatch(db), 10, { properties: 'key', comment: 'key', user: 'all' })
    const built: number[] = []
    const page = (id: number) =>
      cache.get(id, () => {
        built.push(id)
        return (db.prepare('SELECT name FROM properties WHERE id = ?').get(id) as { name: string } | undefined)?.name
      })
    const readBoth = () => [page(1), page(2)]
    /** Both pages read, then `write`, then both read again: which were built anew. */
    const rebuiltBy = (write: () => unknown) => {
      readBoth()
      built.length = 0
      write()
      readBoth()
      return [...built]
    }
    /** The same with `meanwhile` awaited before the second reading. */
    const rebuiltAfter = async (write: () => unknown, meanwhile: () => Promise<unknown>) => {
      readBoth()
      built.length = 0
      write()
      await meanwhile()
      readBoth()
      return [...built]
    }
    return { db, rebuiltBy, rebuiltAfter }
  }

  it.each([
    ["a development's own row", "UPDATE properties SET name = 'uno' WHERE id = 1", [1]],
    ['a row naming a development', "INSERT INTO comment (properties_id, text) VALUES (2, 'hi')", [2]],
    ['a row moved from one development to another', 'UPDATE comment SET properties_id = 2 WHERE id = 1', [1, 2]],
    ['a table whose any row may be on any page', "UPDATE user SET nickname = 'bo'", [1, 2]],
    ['a table no page reads', 'INSERT INTO follow VALUES (1, 1)', []],
  ])('%s', (_n, sql, rebuilt) => {
    const f = developments()
    expect(f.rebuiltBy(() => f.db.exec(sql))).toEqual(rebuilt)
  })

  it.each([
    ["one user's row", 'INSERT INTO follow VALUES (1, 5)', [1]],
    ['a row moved from one user to another', 'UPDATE follow SET user_id = 2 WHERE user_id = 1', [1, 2]],
    ['a row naming no user', 'INSERT INTO follow VALUES (NULL, 6)', [1, 2]],
  ])('drops a value kept per user for %s', (_n, sql, rebuilt) => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE follow (user_id INTEGER, n INTEGER); INSERT INTO follow VALUES (1, 1), (2, 2)')
    const cache = readCache<number, number[]>(writeWatch(db), 10, { follow: 'user' })
    const built: number[] = []
    const follows = (uid: number) =>
      cache.get(uid, () => {
        built.push(uid)
        return db.prepare('SELECT n FROM follow WHERE user_id = ?').pluck().all(uid) as number[]
      })
    follows(1)
    follows(2)
    built.length = 0
    db.exec(sql)
    follows(1)
    follows(2)
    expect(built).toEqual(rebuilt)
  })

  it("drops nothing for a write that was rolled back, and everything for another connection's commit from the next turn on", async () => {
    const file = join(testDir('lumaro-cache-'), 'db.sqlite')
    const f = developments(file)
    const rolledBack = () =>
      expect(() =>
        f.db.transaction(() => {
          f.db.exec("UPDATE properties SET name = 'gone' WHERE id = 1")
          throw new Error('roll back')
        })(),
      ).toThrow()
    expect(f.rebuiltBy(rolledBack)).toEqual([])
    const other = new Database(file)
    const commit = () => other.exec('INSERT INTO follow VALUES (2, 2)')
    // Looked at once per turn of the event loop: a commit within the turn of the last look is seen by the next turn.
    expect(f.rebuiltBy(commit)).toEqual([])
    expect(await f.rebuiltAfter(commit, () => new Promise((r) => setImmediate(r)))).toEqual([1, 2])
    other.close()
  })
})
