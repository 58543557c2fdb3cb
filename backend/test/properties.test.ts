import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'
import { dateText, nowSec } from '../src/time'

interface Dev {
  id: number
  name: string
  address: string
  region_code: string
  price_avg: number
  price_total_min: number
  price_total_max: number
  sale_status: number
  property_type: number
  open_time: string
  rooms: number[]
  areas: number[]
  labels: number[]
}

let s: TestServer
let token: string
let devs: Dev[]
const CITY = '440100'

beforeAll(async () => {
  s = await startServer()
  token = await s.login(AGENT)
  const db = s.app.db
  devs = (
    db
      .prepare(
        'SELECT id, name, address, region_code, price_avg, price_total_min, price_total_max, sale_status, property_type, open_time FROM properties WHERE city_code = ?',
      )
      .all(CITY) as Dev[]
  ).map((d) => ({
    ...d,
    rooms: (db.prepare('SELECT rooms FROM house_type WHERE properties_id = ?').all(d.id) as { rooms: number }[]).map((r) => r.rooms),
    areas: (db.prepare('SELECT square_metre FROM house_type WHERE properties_id = ?').all(d.id) as { square_metre: number }[]).map((r) => r.square_metre),
    labels: (db.prepare('SELECT label_id FROM properties_label WHERE properties_id = ?').all(d.id) as { label_id: number }[]).map((r) => r.label_id),
  }))
})
afterAll(() => s.close())

async function allPages(fields: Record<string, unknown>): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; page < 20; page++) {
    const r = await s.call('POST', '/v1/properties/all', { city_code: CITY, ...fields, page }, token)
    expect(r.body.errCode).toBe(0)
    expect(r.body.data.length).toBeLessThanOrEqual(6)
    if (r.body.data.length === 0) break
    ids.push(...r.body.data.map((d: { properties_id: number }) => d.properties_id))
  }
  return ids
}

const inDays = (n: number) => dateText(nowSec() + n * 86400)
const anyOf = <T>(xs: T[], ok: (x: T) => boolean) => xs.some(ok)

describe('houseLists filters', () => {
  const cases: [string, Record<string, unknown>, (d: Dev) => boolean][] = [
    ['region_code', { region_code: '440106' }, (d) => d.region_code === '440106'],
    ['unit_price position 4 (3-5万)', { unit_price: 4 }, (d) => d.price_avg >= 30000 && d.price_avg < 50000],
    ['unit_price position 0 (any)', { unit_price: 0 }, () => true],
    ['total_price position 6 (800万以上)', { total_price: '6' }, (d) => d.price_total_max >= 800],
    ['house_type position 3 (三居)', { house_type: 3 }, (d) => d.rooms.includes(3)],
    ['house_type position 5 (五居及以上)', { house_type: 5 }, (d) => anyOf(d.rooms, (r) => r >= 5)],
    ['property_type_id joined 1,0', { property_type_id: '1,0' }, (d) => [0, 1].includes(d.property_type)],
    ['square_metre joined 0,5', { square_metre: '0,5' }, (d) => anyOf(d.areas, (a) => a < 50 || a >= 144)],
    ['sale_status 1 (在售)', { sale_status: '1' }, (d) => d.sale_status === 1],
    ['sale_status joined 2,0', { sale_status: '2,0' }, (d) => d.sale_status !== 1],
    ['open_time 0 (已开盘)', { open_time: '0' }, (d) => d.open_time <= inDays(0)],
    ['open_time 4 (半年后)', { open_time: '4' }, (d) => d.open_time > inDays(182)],
    ['label joined 0,3', { label: '0,3' }, (d) => d.labels.includes(1) || d.labels.includes(4)],
    ['an emptied selection', { label: '', sale_status: '' }, () => true],
    ['two fields together', { sale_status: '1', house_type: 2 }, (d) => d.sale_status === 1 && d.rooms.includes(2)],
    ['keyword on the name', { keyword: '雅' }, (d) => d.name.includes('雅') || d.address.includes('雅')],
    ['keyword on the address', { keyword: '天河区' }, (d) => d.address.includes('天河区')],
    // The presets: the 高佣金 label, and the home record's down-payment rows (30% of the lowest total).
    ['height 1 (高佣金)', { height: 1 }, (d) => d.labels.includes(8)],
    ['height 0', { height: 0 }, () => true],
    ['payment 0 (首付30万内)', { payment: 0 }, (d) => d.price_total_min * 3 < 300],
    ['payment 2 (首付60万以上)', { payment: 2 }, (d) => d.price_total_min * 3 >= 600],
    ['payment with a feature', { payment: 2, label: '0' }, (d) => d.price_total_min * 3 >= 600 && d.labels.includes(1)],
  ]

  it.each(cases)('%s gives exactly the matching developments', async (_, fields, match) => {
    const expected = devs
      .filter(match)
      .map((d) => d.id)
      .sort((a, b) => a - b)
    expect(expected.length).toBeGreaterThan(0)
    const got = await allPages(fields)
    expect([...got].sort((a, b) => a - b)).toEqual(expected)
  })

  it("a down-payment preset lists what the home record's row lists", async () => {
    const rows = (await s.call('GET', '/v1/properties/index', { city_code: CITY }, token)).body.data.down_payment as { list: { properties_id: number }[] }[]
    for (const [payment, row] of rows.entries()) {
      const listed = await allPages({ payment })
      expect(listed).toEqual(expect.arrayContaining(row.list.map((d) => d.properties_id)))
      if (row.list.length < 4) expect(listed).toHaveLength(row.list.length)
    }
    expect((await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, payment: rows.length }, token)).body.errCode).toBe(10001)
  })

  it('the filter lists name the bands the positions above search (their order is the wire contract)', async () => {
    const d = (await s.call('GET', '/v1/filter/index', { city_code: CITY }, token)).body.data
    const names = (list: { name: string }[]) => list.map((r) => r.name)
    expect(names(d.unit_price)).toEqual(['不限', '1万元/m²以下', '1-2万元/m²', '2-3万元/m²', '3-5万元/m²', '5-8万元/m²', '8万元/m²以上'])
    expect(names(d.total_price)).toEqual(['不限', '100万以下', '100-200万', '200-300万', '300-500万', '500-800万', '800万以上'])
    expect(names(d.square_metre)).toEqual(['50m²以下', '50-70m²', '70-90m²', '90-120m²', '120-144m²', '144m²以上'])
  })

  it('the filters actually narrow the city list', () => {
    for (const [name, , match] of cases.slice(0, 13)) {
      if (name.includes('any')) continue
      expect(devs.filter(match).length, name).toBeLessThan(devs.length)
    }
  })

  it.each([
    ['price_avg', 'asc', (a: Dev, b: Dev) => a.price_avg <= b.price_avg],
    ['price_avg', 'desc', (a: Dev, b: Dev) => a.price_avg >= b.price_avg],
    ['open_time', 'asc', (a: Dev, b: Dev) => a.open_time <= b.open_time],
    ['open_time', 'desc', (a: Dev, b: Dev) => a.open_time >= b.open_time],
  ])('sorts by %s %s across pages', async (sort_key, sort_val, inOrder) => {
    const ids = await allPages({ sort_key, sort_val })
    expect(ids).toHaveLength(devs.length)
    const rows = ids.map((id) => devs.find((d) => d.id === id) as Dev)
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true))
  })

  it('takes null sort fields as the default order and stays inside the city', async () => {
    const ids = await allPages({ sort_key: null, sort_val: null })
    expect(new Set(ids)).toEqual(new Set(devs.map((d) => d.id)))
    const sz = await s.call('POST', '/v1/properties/all', { city_code: '440300', page: 1 }, token)
    expect(sz.body.data.every((d: { properties_id: number }) => !devs.some((x) => x.id === d.properties_id))).toBe(true)
  })

  it('answers a keyword holding a NUL character like any other word', async () => {
    const r = await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, keyword: '天河\u0000区' }, token)
    expect(r.body).toEqual({ errCode: 0, errMsg: '', data: [] })
  })

  it('refuses a position outside the filter list', async () => {
    const r = await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, label: '0,99' }, token)
    expect(r.body.errCode).toBe(10001)
  })

  it('sends labels as records and adds a keyword search to the history', async () => {
    const r = await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, keyword: '雅' }, token)
    expect(r.body.data[0].label[0]).toEqual({ label_name: expect.any(String) })
    const h = await s.call('GET', '/v1/search-history/index', { type: 0, user_id: 1 }, token)
    expect(h.body.data[0]).toEqual({ keyword: '雅' })
  })

  it('keeps the history newest first when a word is searched again, at once or later', async () => {
    for (const keyword of ['府', '园', '园', '府', '府']) await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, keyword }, token)
    await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 2, keyword: '湾' }, token)
    const h = await s.call('GET', '/v1/search-history/index', { type: 0 }, token)
    expect(h.body.data.slice(0, 3).map((r: { keyword: string }) => r.keyword)).toEqual(['府', '园', '雅'])
  })

  it('keeps only the newest 50 words of a user', async () => {
    const t = await s.register('13766669101')
    for (let i = 0; i < 55; i++) await s.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, keyword: `词${i}` }, t)
    const kept = s.app.db
      .prepare("SELECT keyword FROM search_history WHERE user_id = (SELECT id FROM user WHERE phone = '13766669101') ORDER BY updated_at DESC, rowid DESC")
      .pluck()
      .all()
    expect(kept).toHaveLength(50)
    expect([kept[0], kept.at(-1)]).toEqual(['词54', '词5'])
  })
})

describe('layouts', () => {
  it('lists each layout once, under its room category, with counts that add up to the whole', async () => {
    const { houseType } = (await s.call('GET', '/v1/properties/info', { properties_id: 15 }, token)).body.data
    const { category, status_type, house_type_list } = (await s.call('GET', '/v1/house-type/index', { properties_id: 15 }, token)).body.data
    const ids = Object.values(house_type_list as Record<string, { house_type_id: number }[]>)
      .flat()
      .map((l) => l.house_type_id)
    const all = houseType.map((l: { house_type_id: number }) => l.house_type_id)
    expect([...ids].sort()).toEqual([...all].sort())
    const sum = (c: Record<string, { count: number }>) => Object.values(c).reduce((n, x) => n + x.count, 0)
    expect([sum(category), sum(status_type)]).toEqual([all.length, all.length])
    expect(Object.keys(category)).toEqual(Object.keys(house_type_list))
  })
})

describe('list pages kept between requests', () => {
  let fresh: TestServer
  let reader: string
  beforeAll(async () => {
    fresh = await startServer(undefined, { seedPerCity: 12 })
    reader = await fresh.login(AGENT)
  })
  afterAll(() => fresh.close())

  type Card = { properties_id: number; name: string; label: { label_name: string }[] }
  const page = async (filters: Record<string, unknown> = {}) =>
    (await fresh.call('POST', '/v1/properties/all', { city_code: CITY, page: 1, ...filters }, reader)).body.data as Card[]

  it('show a development renamed, labelled or given a layout at once, on the lists that were sent before', async () => {
    const db = fresh.app.db
    const [top] = await page()
    // A room count none of its layouts has: once it has one, it heads that list too.
    const has = (db.prepare('SELECT rooms FROM house_type WHERE properties_id = ?').all(top.properties_id) as { rooms: number }[]).map((r) => r.rooms)
    const rooms = [1, 2, 3, 4].find((n) => !has.includes(n))!
    const roomy = { house_type: rooms }
    const without = (
      db.prepare('SELECT id FROM label WHERE id NOT IN (SELECT label_id FROM properties_label WHERE properties_id = ?) ORDER BY id').get(top.properties_id) as {
        id: number
      }
    ).id
    expect((await page(roomy)).map((c) => c.properties_id)).not.toContain(top.properties_id)

    db.prepare('UPDATE properties SET name = ? WHERE id = ?').run('改过名的楼盘', top.properties_id)
    expect((await page())[0].name).toBe('改过名的楼盘')
    db.prepare('INSERT INTO properties_label (properties_id, label_id) VALUES (?, ?)').run(top.properties_id, without)
    expect((await page())[0].label.length).toBe(top.label.length + 1)
    db.prepare(
      `INSERT INTO house_type (properties_id, name, rooms, square_metre, pic, status, direction, distribute, commission, content)
       VALUES (?, '新户型', ?, 120, '', 1, '南', '', 0, '')`,
    ).run(top.properties_id, rooms)
    expect((await page(roomy))[0].properties_id).toBe(top.properties_id)
  })
})
