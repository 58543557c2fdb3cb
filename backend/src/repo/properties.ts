import type { Db } from '../db/index'
import { okText } from '../errors'
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from './summary'
import { readCache, type WriteWatch } from './readCache'
import { propertySearch } from './propertySearch'

export const PAGE_SIZE = 6
const CARDS_KEPT = 20000
const PAGES_KEPT = 2000

/** Every condition is optional: a null value leaves it out. Ranges come as JSON lists. */
export interface SearchParams {
  city: string
  offset: number
  limit: number
  keyword: string | null
  region: string | null
  unitMin: number | null
  unitMax: number | null
  totalMin: number | null
  totalMax: number | null
  roomsMin: number | null
  roomsMax: number | null
  /** JSON list of property type positions */
  types: string | null
  /** JSON list of [min, max) area ranges */
  areas: string | null
  /** JSON list of sale status positions */
  statuses: string | null
  /** JSON list of [after, until] date texts */
  openings: string | null
  /** JSON list of label ids */
  labels: string | null
  /** 0 default, 1 price asc, 2 price desc, 3 opening asc, 4 opening desc */
  sort: number
  /** a label id every development must carry (the high-commission preset) */
  highLabel: number | null
  /** down payment in thousands of yuan: [downMin, downMax) */
  downMin: number | null
  downMax: number | null
}

/** Every field of a search, in the order its key among the kept pages lists their values. */
const SEARCH_FIELDS = [
  'city',
  'offset',
  'limit',
  'keyword',
  'region',
  'unitMin',
  'unitMax',
  'totalMin',
  'totalMax',
  'roomsMin',
  'roomsMax',
  'types',
  'areas',
  'statuses',
  'openings',
  'labels',
  'sort',
  'highLabel',
  'downMin',
  'downMax',
] as const satisfies readonly (keyof SearchParams)[]
// A field added to the search and not to the list above would let two searches share a page.
const allFieldsListed: Exclude<keyof SearchParams, (typeof SEARCH_FIELDS)[number]> extends never ? true : never = true
void allFieldsListed

/** A search's key among the kept pages: its values without their names, a third as long to build and to look up. */
function pageKey(p: SearchParams): string {
  const values: unknown[] = []
  for (const field of SEARCH_FIELDS) values.push(p[field])
  return JSON.stringify(values)
}

export interface DetailRow {
  id: number
  city_code: string
  region_code: string
  region_name: string
  name: string
  address: string
  lng: number
  lat: number
  price_avg: number
  price_total_min: number
  price_total_max: number
  commission: number
  sale_status: number
  property_type: number
  rough: string
  open_time: string
  content: string
  video: string
  pics: string
  tpl: string
  label_ids: string | null
}

export interface LayoutRow {
  house_type_id: number
  properties_id: number
  properties_name: string
  name: string
  rooms: number
  square_metre: number
  pic: string
  status: number
  direction: string
  distribute: string
  commission: number
  content: string
}

export function propertiesRepo(db: Db, writes: WriteWatch) {
  const search = propertySearch(db, writes)
  const detail = db.prepare<[number], DetailRow>(`
    SELECT p.*, r.name AS region_name,
      (SELECT group_concat(label_id, ',') FROM (SELECT label_id FROM properties_label
         WHERE properties_id = p.id ORDER BY label_id)) AS label_ids
    FROM properties p JOIN region r ON r.code = p.region_code WHERE p.id = ?`)
  const summary = db.prepare<[number], SummaryRow>(`
    SELECT ${SUMMARY_COLUMNS} FROM properties p JOIN region r ON r.code = p.region_code WHERE p.id = ?`)
  const recommend = db.prepare<[string], SummaryRow>(`
    SELECT ${SUMMARY_COLUMNS} FROM properties p JOIN region r ON r.code = p.region_code
    WHERE p.city_code = ? AND p.recommend = 1 ORDER BY p.sort DESC, p.id LIMIT 4`)
  const guess = db.prepare<[string, number], SummaryRow>(`
    SELECT ${SUMMARY_COLUMNS} FROM properties p JOIN region r ON r.code = p.region_code
    WHERE p.city_code = ? AND p.id <> ? ORDER BY p.sort DESC, p.id LIMIT 4`)
  const byTotal = db.prepare<[string, number, number], { properties_id: number; name: string }>(`
    SELECT id AS properties_id, name FROM properties
    WHERE city_code = ? AND down_payment >= ? AND down_payment < ?
    ORDER BY down_payment, id LIMIT 4`)
  const layouts = db.prepare<[number], LayoutRow>(`
    SELECT h.id AS house_type_id, h.properties_id, p.name AS properties_name, h.name, h.rooms, h.square_metre,
      h.pic, h.status, h.direction, h.distribute, h.commission, h.content
    FROM house_type h JOIN properties p ON p.id = h.properties_id WHERE h.properties_id = ? ORDER BY h.rooms, h.id`)
  const layout = db.prepare<[number], LayoutRow>(`
    SELECT h.id AS house_type_id, h.properties_id, p.name AS properties_name, h.name, h.rooms, h.square_metre,
      h.pic, h.status, h.direction, h.distribute, h.commission, h.content
    FROM house_type h JOIN properties p ON p.id = h.properties_id WHERE h.id = ?`)
  const regionCounts = db.prepare<[string], { region_code: string; region_name: string; count: number; lng: number; lat: number }>(`
    SELECT r.code AS region_code, r.name AS region_name, r.lng, r.lat,
      (SELECT count(*) FROM properties p WHERE p.region_code = r.code) AS count
    FROM region r WHERE r.parent_code = ? ORDER BY r.sort, r.code`)
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM properties WHERE id = ?')
  const byAddress = db.prepare<[string, string], { name: string; address: string; lng: number; lat: number }>(`
    SELECT name, address, lng, lat FROM properties WHERE address = ? OR name = ? ORDER BY id LIMIT 1`)
  const addressContaining = db.prepare<[string], { name: string; address: string; lng: number; lat: number }>(`
    SELECT name, address, lng, lat FROM properties WHERE instr(address, ?) > 0 ORDER BY id LIMIT 1`)
  // A summary is the same on every list it appears in: each is serialised once, until a write touches it.
  const listCards = readCache<number, string>(writes, CARDS_KEPT, { properties: 'key', properties_label: 'key', region: 'all', label: 'all' })
  const listCard = (id: number) => {
    const row = summary.get(id)
    return row && JSON.stringify(toSummary(row, 'list'))
  }
  /** The JSON list of the developments' summaries as lists send them (labels as records), in the given order. */
  const cards = (ids: number[]) =>
    `[${listCards
      .many(ids, listCard)
      .filter((c) => c !== undefined)
      .join(',')}]`
  // A page of the list, as the reply's bytes: its rows are found among the developments, their
  // layouts and labels, and drawn with their districts and label names.
  const pages = readCache<string, Buffer>(writes, PAGES_KEPT, { properties: 'all', house_type: 'all', properties_label: 'all', region: 'all', label: 'all' })
  const page = (p: SearchParams) => Buffer.from(okText(cards(search(p))))
  return {
    search,
    listCards: cards,
    /** The whole reply of a page of the development list, as it is sent. */
    listPage: (p: SearchParams) => pages.get(pageKey(p), () => page(p)) as Buffer,
    detail: (id: number) => detail.get(id),
    summary: (id: number) => summary.get(id),
    recommend: (city: string) => recommend.all(city),
    guess: (city: string, id: number) => guess.all(city, id),
    /** developments whose down payment (30% of the lowest total) lies in [min, max) ten-thousands */
    byDownPayment: (city: string, min: number, max: number) => byTotal.all(city, min * 10, max * 10),
    layouts: (id: number) => layouts.all(id),
    layout: (id: number) => layout.get(id),
    regionCounts: (city: string) => regionCounts.all(city),
    exists: (id: number) => exists.get(id) !== undefined,
    geocode: (text: string) => byAddress.get(text, text) ?? (text.length >= 4 ? addressContaining.get(text) : undefined),
  }
}
