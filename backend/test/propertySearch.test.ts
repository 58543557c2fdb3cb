import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'
import { searchParams, type HouseListsBody } from '../src/domain/propertySearch'
import { PAGE_SIZE, propertiesRepo, type SearchParams } from '../src/repo/properties'
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from '../src/repo/summary'
import { postgresOf, type Db } from '../src/db/index'

// The catch-all statement the list used to run: the reference every built statement must agree with.
const REFERENCE = `
  SELECT ${SUMMARY_COLUMNS}
  FROM properties p JOIN region r ON r.code = p.region_code
  WHERE p.city_code = @city
    AND (@keyword IS NULL OR instr(p.name, @keyword) > 0 OR instr(p.address, @keyword) > 0)
    AND (@region IS NULL OR p.region_code = @region)
    AND (@unitMin IS NULL OR p.price_avg >= @unitMin)
    AND (@unitMax IS NULL OR p.price_avg < @unitMax)
    AND (@totalMin IS NULL OR p.price_total_max >= @totalMin)
    AND (@totalMax IS NULL OR p.price_total_min < @totalMax)
    AND (@roomsMin IS NULL OR EXISTS (SELECT 1 FROM house_type h WHERE h.properties_id = p.id
           AND h.rooms >= @roomsMin AND h.rooms <= @roomsMax))
    AND (@types IS NULL OR p.property_type IN (SELECT value FROM json_each(@types)))
    AND (@areas IS NULL OR EXISTS (SELECT 1 FROM house_type h, json_each(@areas) a
           WHERE h.properties_id = p.id AND h.square_metre >= json_extract(a.value, '$[0]')
             AND h.square_metre < json_extract(a.value, '$[1]')))
    AND (@statuses IS NULL OR p.sale_status IN (SELECT value FROM json_each(@statuses)))
    AND (@openings IS NULL OR EXISTS (SELECT 1 FROM json_each(@openings) o
           WHERE p.open_time > json_extract(o.value, '$[0]') AND p.open_time <= json_extract(o.value, '$[1]')))
    AND (@labels IS NULL OR EXISTS (SELECT 1 FROM properties_label pl
           WHERE pl.properties_id = p.id AND pl.label_id IN (SELECT value FROM json_each(@labels))))
  ORDER BY
    CASE WHEN @sort = 1 THEN p.price_avg END ASC,
    CASE WHEN @sort = 2 THEN p.price_avg END DESC,
    CASE WHEN @sort = 3 THEN p.open_time END ASC,
    CASE WHEN @sort = 4 THEN p.open_time END DESC,
    p.sort DESC, p.id ASC
  LIMIT @limit OFFSET @offset`

const SORTS: Partial<HouseListsBody>[] = [
  {},
  { sort_key: 'price_avg', sort_val: 'asc' },
  { sort_key: 'price_avg', sort_val: 'desc' },
  { sort_key: 'open_time', sort_val: 'asc' },
  { sort_key: 'open_time', sort_val: 'desc' },
]

const FILTERS: Partial<HouseListsBody>[] = [
  {},
  { keyword: '花园' },
  { keyword: '园' },
  { keyword: '云山花园' },
  { keyword: '12期' },
  { keyword: '2期' },
  { keyword: '天河区' },
  { keyword: '广州市' },
  { keyword: '佛山市禅城区' },
  { keyword: '珠江东路' },
  { keyword: '广州大道' },
  { keyword: '号' },
  { keyword: 'abc' },
  { keyword: '"花园' },
  { keyword: '花园 OR 府' },
  { keyword: '不存在的楼盘名' },
  { keyword: '广州\u0000市' },
  { region_code: '440106' },
  { region_code: '999999' },
  { unit_price: '0' },
  { unit_price: '3' },
  { unit_price: '6' },
  { total_price: '1' },
  { total_price: '4' },
  { total_price: '6' },
  { house_type: '0' },
  { house_type: '2' },
  { house_type: '5' },
  { property_type_id: '0' },
  { property_type_id: '1,3' },
  { square_metre: '0' },
  { square_metre: '2,5' },
  { sale_status: '1,2' },
  { sale_status: '0' },
  { open_time: '0' },
  { open_time: '1,4' },
  { open_time: '3' },
  { label: '0' },
  { label: '2,5,7' },
  { keyword: '花园', region_code: '440106', sale_status: '1,2' },
  { unit_price: '4', total_price: '5', house_type: '3', square_metre: '3,4' },
  { property_type_id: '0,1', sale_status: '1', open_time: '0', label: '1,3' },
  { keyword: '府', unit_price: '5', label: '0,1,2', house_type: '4', region_code: '440104' },
]

let s: TestServer
let db: Db
let catchAll: ReturnType<Db['prepare']>
// PostgreSQL's texts cannot hold a NUL character, so neither can a bound word: no development has
// one in its name or address, which the same case on SQLite pins with the catch-all statement.
const reference = { all: (p: SearchParams) => (postgresOf(db) && p.keyword?.includes('\u0000') ? [] : catchAll.all(p)) }

beforeAll(async () => {
  s = await startServer(undefined, { seedPerCity: 120 })
  db = s.app.db
  catchAll = db.prepare(REFERENCE)
})
afterAll(() => s.close())

// The list as the route used to serialise it from the catch-all statement's rows.
const formerList = (rows: unknown[]) => JSON.stringify((rows as SummaryRow[]).map((r) => toSummary(r, 'list')))
const ids = (rows: unknown[]) => rows.map((r) => (r as { properties_id: number }).properties_id)
const paramsOf = (body: Partial<HouseListsBody>, page: number, city = '440100'): SearchParams => searchParams({ page, ...body } as HouseListsBody, city)

describe('built list statements agree with the catch-all one', () => {
  const cases = FILTERS.flatMap((f) => SORTS.map((o) => ({ ...f, ...o })))

  it.each(cases.map((c) => [JSON.stringify(c), c] as const))('%s, page after page', (_, body) => {
    const repo = propertiesRepo(db, s.app.repos.writes)
    for (const city of ['440100', '440600']) {
      for (let page = 1; page < 60; page++) {
        const p = paramsOf(body, page, city)
        const want = reference.all(p)
        const found = repo.search(p)
        expect(found, `${city} page ${page}`).toEqual(ids(want))
        expect(repo.listCards(found), `${city} page ${page}`).toBe(formerList(want))
        if (want.length < PAGE_SIZE) break
      }
    }
  })

  it.each(cases.filter((_, i) => i % 3 === 0).map((c) => [JSON.stringify(c), c] as const))('%s, deep pages asked for directly and again', (_, body) => {
    const repo = propertiesRepo(db, s.app.repos.writes)
    for (const page of [9, 3, 9, 10, 2, 10, 30, 31, 31]) {
      const p = paramsOf(body, page)
      expect(repo.search(p), `page ${page}`).toEqual(ids(reference.all(p)))
    }
  })

  it('the seeded data gives the filters something to find at depth', () => {
    const many = FILTERS.filter((f) => reference.all({ ...paramsOf(f, 1), limit: 1000, offset: 0 }).length > 4 * PAGE_SIZE)
    expect(many.length).toBeGreaterThan(FILTERS.length / 3)
  })
})

describe('home and detail side lists agree with their former statements', () => {
  it('down-payment rows, read through the stored down payment, as by 30 % of the lowest total', () => {
    const former = db.prepare<[string, number, number], { properties_id: number; name: string }>(`
      SELECT id AS properties_id, name FROM properties
      WHERE city_code = ? AND price_total_min * 3 >= ? AND price_total_min * 3 < ?
      ORDER BY price_total_min, id LIMIT 4`)
    const repo = propertiesRepo(db, s.app.repos.writes)
    let found = 0
    for (const city of ['440100', '440300', '440600', '110100'])
      for (const [min, max] of [
        [0, 30],
        [30, 60],
        [60, 100000],
        [0, 100000],
        [45, 46],
      ]) {
        const want = former.all(city, min * 10, max * 10)
        found += want.length
        expect(repo.byDownPayment(city, min, max), `${city} ${min}-${max}`).toEqual(want)
      }
    expect(found).toBeGreaterThan(20)
  })

  it('"guess" lists the city\'s first developments but the one shown', () => {
    const former = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM properties p JOIN region r ON r.code = p.region_code
      WHERE p.city_code = ? AND p.id <> ? ORDER BY p.sort DESC, p.id LIMIT 4`)
    const repo = propertiesRepo(db, s.app.repos.writes)
    const some = db.prepare('SELECT id, city_code FROM properties WHERE id % 37 = 1 OR id < 6').all() as { id: number; city_code: string }[]
    for (const { id, city_code } of some) expect(repo.guess(city_code, id)).toEqual(former.all(city_code, id))
  })

  it("a development's page lists agree with the paged lists they head", () => {
    const { content, advisers, activity, developmentPage: lists } = s.app.repos
    const demo = db.prepare('SELECT id, city_code FROM properties WHERE id <= 42 ORDER BY id').all() as { id: number; city_code: string }[]
    // More offers than any seeded development has, so the count is not just the rows shown.
    const add = db.prepare("INSERT INTO group_buying (properties_id, title, people, remark, rule, s_at, e_at) VALUES (?, ?, 3, '', '', ?, ?)")
    for (let k = 0; k < 5; k++) add.run(demo[3].id, `团${k}`, 1000 + k, 2000000000 - k * 7)
    for (const { id, city_code } of demo) {
      const all = activity.groups(city_code, id, 1000, 0)
      expect(lists.groups(id, city_code), `groups of ${id}`).toEqual({ count: all.length, first: all.slice(0, 2) })
      expect(lists.information(id)).toEqual(content.informationList(id, 3, 0))
      expect(lists.comments(id)).toEqual(content.comments(id, 3, 0))
      expect(lists.asks(id)).toEqual(content.asks(id, 3, 0))
      expect(lists.advisers(id)).toEqual(
        advisers.forProperties(id, 4, 0).map(({ user_id, headimgurl, nickname, is_adviser }) => ({ user_id, headimgurl, nickname, is_adviser })),
      )
    }
    expect(lists.groups(demo[3].id, demo[3].city_code).count).toBeGreaterThan(4)
  })
})
