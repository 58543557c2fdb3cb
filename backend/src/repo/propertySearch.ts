import type Database from 'better-sqlite3'
import type { Db } from '../db/index'
import type { SearchParams } from './properties'

type Filter = Exclude<keyof SearchParams, 'city' | 'offset' | 'limit' | 'sort' | 'roomsMax'>

/** One fixed fragment per filter: a statement is the conjunction of the fragments whose values were sent. */
const FRAGMENTS: Record<Filter, string> = {
  keyword: '', // chosen by length below
  region: 'p.region_code = @region',
  unitMin: 'p.price_avg >= @unitMin',
  unitMax: 'p.price_avg < @unitMax',
  totalMin: 'p.price_total_max >= @totalMin',
  totalMax: 'p.price_total_min < @totalMax',
  roomsMin: `EXISTS (SELECT 1 FROM house_type h WHERE h.properties_id = p.id
    AND h.rooms >= @roomsMin AND h.rooms <= @roomsMax)`,
  types: 'p.property_type IN (SELECT value FROM json_each(@types))',
  areas: `EXISTS (SELECT 1 FROM house_type h, json_each(@areas) a
    WHERE h.properties_id = p.id AND h.square_metre >= json_extract(a.value, '$[0]')
      AND h.square_metre < json_extract(a.value, '$[1]'))`,
  statuses: 'p.sale_status IN (SELECT value FROM json_each(@statuses))',
  openings: `EXISTS (SELECT 1 FROM json_each(@openings) o
    WHERE p.open_time > json_extract(o.value, '$[0]') AND p.open_time <= json_extract(o.value, '$[1]'))`,
  labels: `EXISTS (SELECT 1 FROM properties_label pl
    WHERE pl.properties_id = p.id AND pl.label_id IN (SELECT value FROM json_each(@labels)))`,
}
const FILTERS = Object.keys(FRAGMENTS) as Filter[]

// The trigram index finds substrings of three characters or more; shorter words are looked for
// row by row among the city's developments, which is what the index would have to do anyway.
const KEYWORD_INDEXED = 'p.id IN (SELECT rowid FROM properties_fts WHERE properties_fts MATCH @keywordPhrase)'
const KEYWORD_SCAN = '(instr(p.name, @keyword) > 0 OR instr(p.address, @keyword) > 0)'
const TRIGRAM = 3
// A word found in more than one development in this many is met sooner by walking the city's rows
// in order than by first collecting every development that has it.
const COMMON_SHARE = 8

/** Sort orders by their number; every one ends in the unique id, so a row's key fixes its place. */
const ORDERS: [column: string, desc: boolean][][] = [
  [['sort', true], ['id', false]],
  [['price_avg', false], ['sort', true], ['id', false]],
  [['price_avg', true], ['sort', true], ['id', false]],
  [['open_time', false], ['sort', true], ['id', false]],
  [['open_time', true], ['sort', true], ['id', false]],
]

/** Rows strictly after the key @k0, @k1, … in the given order; the leading bound lets the order's index seek. */
function after(order: [string, boolean][]): string {
  const [first, firstDesc] = order[0]
  const lexical = (i: number): string => {
    const [col, desc] = order[i]
    const beyond = `p.${col} ${desc ? '<' : '>'} @k${i}`
    return i === order.length - 1 ? beyond : `(${beyond} OR (p.${col} = @k${i} AND ${lexical(i + 1)}))`
  }
  return `p.${first} ${firstDesc ? '<=' : '>='} @k0 AND ${lexical(0)}`
}

/** A development found, with the key of its place in the order. */
type Row = { properties_id: number } & Record<`k${number}`, string | number>

const CURSORS_KEPT = 2000
const SHAPES_KEPT = 512

/**
 * The property list's query. The statement is built from the filters actually sent, out of fixed
 * fragments with every value bound, and prepared once per shape. Pages are numbered by the client;
 * the key of the last row of every page served is kept, so the next page (or the same page asked
 * again) seeks to its first row through the order's index instead of counting past the rows before it.
 */
export function propertySearch(db: Db) {
  const shapes = new Map<string, Database.Statement<Record<string, unknown>, Row>>()
  const cursors = new Map<string, (string | number)[]>()

  const termDocs = db.prepare<[string], { doc: number }>('SELECT doc FROM properties_fts_terms WHERE term = ?')
  const newest = db.prepare<[], { n: number | null }>('SELECT max(id) AS n FROM properties')
  const keywordWay = (word: string | null): '' | 'fts' | 'scan' => {
    if (word === null) return ''
    const chars = [...word]
    if (chars.length < TRIGRAM) return 'scan'
    // Every match holds each of the word's trigrams, so the rarest one bounds the matches.
    let fewest = Infinity
    for (let i = 0; i + TRIGRAM <= chars.length; i++) {
      fewest = Math.min(fewest, termDocs.get(chars.slice(i, i + TRIGRAM).join(''))?.doc ?? 0)
    }
    return fewest * COMMON_SHARE > (newest.get()?.n ?? 0) ? 'scan' : 'fts'
  }

  // The page size is written into the statement: SQLite plans a bound LIMIT far worse here.
  const statement = (p: SearchParams, keyset: boolean, rows: number) => {
    if (!Number.isSafeInteger(rows) || rows < 1 || rows > 1000) throw new RangeError(`page of ${rows} rows`)
    const keyword = keywordWay(p.keyword)
    const present = FILTERS.filter((f) => f !== 'keyword' && p[f] !== null)
    const order = ORDERS[p.sort] ?? ORDERS[0]
    const key = `${p.sort}|${keyword}|${present.join(',')}|${keyset ? 'k' : 'o'}|${rows}`
    let st = shapes.get(key)
    if (!st) {
      const where = ['p.city_code = @city']
      if (keyword) where.push(keyword === 'fts' ? KEYWORD_INDEXED : KEYWORD_SCAN)
      for (const f of present) where.push(FRAGMENTS[f])
      if (keyset) where.push(after(order))
      st = db.prepare<Record<string, unknown>, Row>(`
        SELECT p.id AS properties_id, ${order.map(([col], i) => `p.${col} AS k${i}`).join(', ')}
        FROM properties p
        WHERE ${where.join('\n  AND ')}
        ORDER BY ${order.map(([col, desc]) => `p.${col} ${desc ? 'DESC' : 'ASC'}`).join(', ')}
        LIMIT ${rows}${keyset ? '' : ' OFFSET @offset'}`)
      if (shapes.size >= SHAPES_KEPT) shapes.clear()
      shapes.set(key, st)
    }
    return { st, width: order.length }
  }

  const remember = (at: string, row: Row | undefined, width: number) => {
    if (!row) return
    if (cursors.size >= CURSORS_KEPT) cursors.delete(cursors.keys().next().value as string)
    cursors.set(at, Array.from({ length: width }, (_, i) => row[`k${i}`]))
  }

  /** The ids of the developments on the page, in order. */
  return (p: SearchParams): number[] => {
    const { offset, limit, ...filters } = p
    const values: Record<string, unknown> = { ...filters }
    if (p.keyword !== null) values.keywordPhrase = `"${p.keyword.replaceAll('"', '""')}"`
    const query = `${limit}|${JSON.stringify(values)}`
    const cursor = offset > 0 ? cursors.get(`${query}@${offset}`) : undefined
    let rows: Row[]
    let width: number
    if (cursor) {
      const built = statement(p, true, limit)
      width = built.width
      rows = built.st.all({ ...values, ...Object.fromEntries(cursor.map((v, i) => [`k${i}`, v])) })
    } else {
      // One row more from before the page: its key lets the page be found by seeking next time.
      const before = offset > 0
      const built = statement(p, false, limit + (before ? 1 : 0))
      width = built.width
      rows = built.st.all({ ...values, offset: before ? offset - 1 : 0 })
      if (before) remember(`${query}@${offset}`, rows.shift(), width)
    }
    if (rows.length === limit) remember(`${query}@${offset + limit}`, rows[rows.length - 1], width)
    return rows.map((r) => r.properties_id)
  }
}
