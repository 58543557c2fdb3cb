import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'
import { seedPerCityFromEnv } from '../src/seed/bulk'

describe('LUMARO_SEED_PER_CITY', () => {
  it.each([
    [undefined, 14],
    ['', 14],
    ['5000', 5000],
    [' 200 ', 200],
    ['3', 14],
    ['-5', 14],
    ['1e3', 14],
    ['many', 14],
  ])('%j seeds %i per city', (value, expected) => {
    expect(seedPerCityFromEnv(value === undefined ? {} : { LUMARO_SEED_PER_CITY: value }, 14)).toBe(expected)
  })
})

describe('seeding at volume', () => {
  let plain: TestServer
  let big: TestServer
  beforeAll(async () => {
    ;[plain, big] = await Promise.all([startServer(), startServer(undefined, { seedPerCity: 300 })])
  })
  afterAll(() => Promise.all([plain.close(), big.close()]))

  const counts = (s: TestServer) =>
    s.app.db.prepare('SELECT city_code, count(*) AS n, count(DISTINCT name) AS names FROM properties GROUP BY city_code ORDER BY city_code').all()

  it('seeds N developments per selling city with distinct names, each with layouts and labels', () => {
    expect(counts(plain)).toEqual([
      { city_code: '440100', n: 14, names: 14 },
      { city_code: '440300', n: 14, names: 14 },
      { city_code: '440600', n: 14, names: 14 },
    ])
    expect(counts(big)).toEqual([
      { city_code: '440100', n: 300, names: 300 },
      { city_code: '440300', n: 300, names: 300 },
      { city_code: '440600', n: 300, names: 300 },
    ])
    const bare = big.app.db
      .prepare(
        `SELECT count(*) AS n FROM properties p WHERE NOT EXISTS (SELECT 1 FROM house_type h WHERE h.properties_id = p.id)
      OR NOT EXISTS (SELECT 1 FROM properties_label l WHERE l.properties_id = p.id)`,
      )
      .get()
    expect(bare).toEqual({ n: 0 })
  })

  it('keeps the demo data itself as at the default count', () => {
    const demo = (s: TestServer) => ({
      first: s.app.db.prepare('SELECT * FROM properties ORDER BY id LIMIT 42').all(),
      users: s.app.db.prepare('SELECT id, phone, nickname FROM user ORDER BY id').all(),
      follows: s.app.db.prepare('SELECT user_id, properties_id FROM follow_properties ORDER BY 1, 2').all(),
    })
    expect(demo(big)).toEqual(demo(plain))
  })
})
