import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { readCache, writeWatch } from '../src/repo/readCache'

function fixture() {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT);
    CREATE TABLE audit (n INTEGER);
    CREATE TRIGGER note_audit AFTER INSERT ON note BEGIN INSERT INTO audit VALUES (new.id); END;
    INSERT INTO item VALUES (1, 'a');`)
  const watch = writeWatch(db)
  const cache = readCache<number, string>(watch, 2)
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

  it('lets a write be ignored, but not the rows its triggers wrote', () => {
    const f = fixture()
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
