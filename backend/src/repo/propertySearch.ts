import type Database from 'better-sqlite3'
import { postgresOf, type Db } from '../db/index'
import type { SearchParams } from './properties'
import { readCache, type WriteWatch } from './readCache'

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
  types: '', // listed below
  areas: `EXISTS (SELECT 1 FROM house_type h, json_each(@areas) a
    WHERE h.properties_id = p.id AND h.square_metre >= json_extract(a.value, '$[0]')
      AND h.square_metre < json_extract(a.value, '$[1]'))`,
  statuses: '', // listed below
  openings: `EXISTS (SELECT 1 FROM json_each(@openings) o
    WHERE p.open_time > json_extract(o.value, '$[0]') AND p.open_time <= json_extract(o.value, '$[1]'))`,
  labels: `EXISTS (SELECT 1 FROM properties_label pl
    WHERE pl.properties_id = p.id AND pl.label_id IN (SELECT value FROM json_each(@labels)))`,
  highLabel: 'EXISTS (SELECT 1 FROM properties_label pl WHERE pl.properties_id = p.id AND pl.label_id = @highLabel)',
  downMin: 'p.down_payment >= @downMin',
  downMax: 'p.down_payment < @downMax',
}
const FILTERS = Object.keys(FRAGMENTS) as Filter[]
/**
 * Filters whose JSON list of positions is bound one value each, `column IN (@types_0, @types_1)`:
 * SQLite reads the list in the index then, where `IN (SELECT value FROM json_each(…))` first builds
 * a table of it on every run.
 */
const LISTED: Partial<Record<Filter, string>> = { types: 'p.property_type', statuses: 'p.sale_status' }
const LISTED_FILTERS = Object.keys(LISTED) as Filter[]

// The trigram index finds substrings of three characters or more; shorter words are looked for
// row by row among the city's developments.
const KEYWORD_INDEXED = 'p.id IN (SELECT rowid FROM properties_fts WHERE properties_fts MATCH @keywordPhrase)'
const KEYWORD_SCAN = '(instr(p.name, @keyword) > 0 OR instr(p.address, @keyword) > 0)'
// PostgreSQL's trigram indexes serve LIKE, whose matches are the same substrings; its planner
// chooses between them and walking the city's developments.
const KEYWORD_LIKE = '(p.name LIKE @keywordLike OR p.address LIKE @keywordLike)'
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
const TRIGRAM = 3
// Costs of the two ways to a page of a keyword's matches, relative to each other (measured): walking
// the city's developments in the order's index and testing each name and address (held in the
// default order's index, read from the table in the others), or collecting every development the
// trigram index finds (in any city), then walking the order's index and looking each row up among
// them, which costs as much as testing some sixty rows before the first row is reached.
const TEST_ROW = [1.2, 3, 3, 3, 3]
const FOUND_ROW = 1
const LOOKUP_ROW = 0.7
const INDEX_START = 70

/** Sort orders by their number; every one ends in the unique id, so a row's key fixes its place. */
const ORDERS: [column: string, desc: boolean][][] = [
  [
    ['sort', true],
    ['id', false],
  ],
  [
    ['price_avg', false],
    ['sort', true],
    ['id', false],
  ],
  [
    ['price_avg', true],
    ['sort', true],
    ['id', false],
  ],
  [
    ['open_time', false],
    ['sort', true],
    ['id', false],
  ],
  [
    ['open_time', true],
    ['sort', true],
    ['id', false],
  ],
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

/** A development's id, then the key of its place in the order. */
type Row = (string | number)[]
type Key = (string | number)[]
/** What a statement binds besides the search's own parameters, and the length of each listed filter (`types_n`). */
type Bound = Record<string, unknown>
interface Counts {
  anywhere: number
  here: number
  size: number
}
interface Shape {
  st: Database.Statement<Record<string, unknown>, Row>
  /** the values it binds besides the cursor's */
  names: string[]
}

/** The word as one FTS5 phrase: quoted, its own quotes doubled, so no character of it is syntax. */
const ftsPhrase = (word: string) => `"${word.replaceAll('"', '""')}"`

const CURSORS_KEPT = 2000
const SHAPES_KEPT = 512

/**
 * The property list's query. The statement is built from the filters actually sent, out of fixed
 * fragments with every value bound, and prepared once per shape. Pages are numbered by the client;
 * the key of the last row of every page served is kept, so the next page (or the same page asked
 * again) seeks to its first row through the order's index instead of counting past the rows before it.
 */
export function propertySearch(db: Db, writes: WriteWatch) {
  const shapes = new Map<string, Shape>()
  const cursors = new Map<string, Key>()
  const postgres = postgresOf(db) !== undefined
  // A page's key is kept until the next write anywhere: after one, a page is found by its offset,
  // as on an instance that never served the page before, so that every instance answers alike.
  let cursorsOf = -1

  // How often a word occurs, here and anywhere, and how many developments the city has: what the
  // choice between the two keyword ways rests on, counted once until a development is written.
  const counted = db.prepare<[string, string, string], Counts>(`
    SELECT count(*) AS anywhere, count(CASE WHEN p.city_code = ? THEN 1 END) AS here,
      (SELECT count(*) FROM properties WHERE city_code = ?) AS size
    FROM properties_fts f JOIN properties p ON p.id = f.rowid WHERE properties_fts MATCH ?`)
  const wordCounts = readCache<string, Counts>(writes, 1000, { properties: 'all' })
  /** `ahead`: matches before the page that the walk has to pass (none when it starts from a cursor) */
  const keywordWay = (p: SearchParams, ahead: number, rows: number): '' | 'fts' | 'scan' | 'like' => {
    if (p.keyword === null) return ''
    if (postgres) return 'like'
    // The trigram index reads its query up to a NUL character only, and then refuses it.
    if ([...p.keyword].length < TRIGRAM || p.keyword.includes('\u0000')) return 'scan'
    const phrase = ftsPhrase(p.keyword)
    const found = wordCounts.get(`${p.city}|${phrase}`, () => counted.get(p.city, p.city, phrase))
    if (!found) return 'scan'
    const walked = found.here === 0 ? found.size : Math.min(found.size, ((ahead + rows) * found.size) / found.here)
    return (TEST_ROW[p.sort] ?? TEST_ROW[0]) * walked <= INDEX_START + FOUND_ROW * found.anywhere + LOOKUP_ROW * walked ? 'scan' : 'fts'
  }

  // The page size is written into the statement: SQLite plans a bound LIMIT far worse here.
  const statement = (p: SearchParams, extra: Bound, keyset: boolean, rows: number): Shape => {
    if (!Number.isSafeInteger(rows) || rows < 1 || rows > 1000) throw new RangeError(`page of ${rows} rows`)
    const keyword = keywordWay(p, keyset ? 0 : p.offset, rows)
    const present = FILTERS.filter((f) => f !== 'keyword' && p[f] !== null)
    const order = ORDERS[p.sort] ?? ORDERS[0]
    const parts = present.map((f) => (LISTED[f] ? `${f}${extra[`${f}_n`] as number}` : f))
    const key = `${p.sort}|${keyword}|${parts.join(',')}|${keyset ? 'k' : 'o'}|${rows}`
    let shape = shapes.get(key)
    if (!shape) {
      const where = ['p.city_code = @city']
      const names: string[] = ['city']
      if (keyword) {
        where.push(keyword === 'fts' ? KEYWORD_INDEXED : keyword === 'like' ? KEYWORD_LIKE : KEYWORD_SCAN)
        names.push(keyword === 'fts' ? 'keywordPhrase' : keyword === 'like' ? 'keywordLike' : 'keyword')
      }
      for (const f of present) {
        const column = LISTED[f]
        if (column) {
          const each = Array.from({ length: extra[`${f}_n`] as number }, (_, i) => `${f}_${i}`)
          where.push(`${column} IN (${each.map((n) => `@${n}`).join(', ')})`)
          names.push(...each)
        } else {
          where.push(FRAGMENTS[f])
          names.push(f, ...(f === 'roomsMin' ? ['roomsMax'] : []))
        }
      }
      if (keyset) where.push(after(order))
      else names.push('offset')
      const st = db.prepare<Record<string, unknown>, Row>(`
        SELECT p.id, ${order.map(([col]) => `p.${col}`).join(', ')}
        FROM properties p
        WHERE ${where.join('\n  AND ')}
        ORDER BY ${order.map(([col, desc]) => `p.${col} ${desc ? 'DESC' : 'ASC'}`).join(', ')}
        LIMIT ${rows}${keyset ? '' : ' OFFSET @offset'}`)
      shape = { st: st.raw(), names }
      if (shapes.size >= SHAPES_KEPT) shapes.clear()
      shapes.set(key, shape)
    }
    return shape
  }

  const run = (shape: Shape, p: SearchParams, extra: Bound, cursor?: Key): Row[] => {
    // Only the values the statement names are bound.
    const bound: Record<string, unknown> = {}
    for (const name of shape.names) bound[name] = name in extra ? extra[name] : p[name as keyof SearchParams]
    if (cursor) for (let i = 0; i < cursor.length; i++) bound[`k${i}`] = cursor[i]
    return shape.st.all(bound)
  }

  const remember = (at: string, row: Row | undefined) => {
    if (!row) return
    if (cursors.size >= CURSORS_KEPT) cursors.delete(cursors.keys().next().value as string)
    cursors.set(at, row.slice(1))
  }

  /** The ids of the developments on the page, in order. */
  return (p: SearchParams): number[] => {
    const { offset, limit } = p
    // No name or address holds a NUL character, and PostgreSQL's texts cannot hold one.
    if (postgres && p.keyword?.includes('\u0000')) return []
    const generation = writes.generation()
    if (generation !== cursorsOf) {
      cursors.clear()
      cursorsOf = generation
    }
    // What a statement binds beyond the parameters themselves.
    const extra: Bound = {
      keywordPhrase: p.keyword === null ? null : ftsPhrase(p.keyword),
      keywordLike: p.keyword === null ? null : likePattern(p.keyword),
      offset: 0,
    }
    for (const f of LISTED_FILTERS) {
      if (p[f] === null) continue
      const list = JSON.parse(p[f] as string) as unknown[]
      if (list.length > 64) throw new RangeError(`${list.length} values of ${f}`)
      extra[`${f}_n`] = list.length
      list.forEach((v, i) => (extra[`${f}_${i}`] = v))
    }
    // A page is known by all of its parameters, the offset included.
    const here = JSON.stringify(p)
    const cursor = offset > 0 ? cursors.get(here) : undefined
    let rows: Row[]
    if (cursor) {
      rows = run(statement(p, extra, true, limit), p, extra, cursor)
    } else {
      // One row more from before the page: its key lets the page be found by seeking next time.
      const before = offset > 0
      extra.offset = before ? offset - 1 : 0
      rows = run(statement(p, extra, false, limit + (before ? 1 : 0)), p, extra)
      if (before) remember(here, rows.shift())
    }
    if (rows.length === limit) remember(JSON.stringify({ ...p, offset: offset + limit }), rows[rows.length - 1])
    return rows.map((r) => r[0] as number)
  }
}
