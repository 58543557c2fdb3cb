// The service's statements are written in SQLite's dialect; these rewrites give PostgreSQL the same
// statement where the two differ in spelling only. Where they differ in meaning (the keyword search,
// the read cache's change counter) the caller writes each engine's own statement.

/** A statement's text split into code and the quoted parts that no rewrite may touch. */
function pieces(sql: string): { code: boolean; text: string }[] {
  const out: { code: boolean; text: string }[] = []
  let i = 0
  let start = 0
  const flush = (end: number, code: boolean) => {
    if (end > start) out.push({ code, text: sql.slice(start, end) })
    start = end
  }
  while (i < sql.length) {
    const c = sql[i]
    if (c === "'" || c === '"') {
      flush(i, true)
      let j = i + 1
      while (j < sql.length) {
        if (sql[j] === c) {
          if (sql[j + 1] === c) j += 2
          else break
        } else j++
      }
      i = j + 1
      flush(Math.min(i, sql.length), false)
    } else if (c === '-' && sql[i + 1] === '-') {
      flush(i, true)
      const end = sql.indexOf('\n', i)
      i = end < 0 ? sql.length : end
      flush(i, false)
    } else i++
  }
  flush(sql.length, true)
  return out
}

function mapCode(sql: string, f: (code: string) => string): string {
  return pieces(sql)
    .map((p) => (p.code ? f(p.text) : p.text))
    .join('')
}

// `user` is a table here and a reserved word there.
const quoteUser = (code: string) => code.replace(/(?<![\w."])user(?![\w"])/gi, '"user"')

// Patterns that name their own literal, so they are safe to match on the whole text: seconds since
// 1970 of a time text, and an item of a JSON list compared with a column (compared as JSON values:
// numbers as numbers, texts as texts, whatever the column's type).
const epoch = (sql: string) =>
  sql
    .replace(/\bstrftime\s*\(\s*'%s'\s*,/gi, 'lumaro_epoch(')
    .replace(/([\w.]+)\s*(>=|<=|<>|<|>|=)\s*json_extract\(\s*([\w.]+)\s*,\s*'\$\[(\d+)\]'\s*\)/gi, 'to_jsonb($1) $2 ($3 -> $4)')

/** A subquery in FROM needs a name in PostgreSQL 15; SQLite names none. */
function nameSubqueries(code: string): string {
  let out = ''
  let last = 0
  let n = 0
  for (const m of code.matchAll(/\b(FROM|JOIN)\s*\(\s*SELECT\b/gi)) {
    let depth = 0
    let i = (m.index as number) + m[0].indexOf('(')
    for (; i < code.length; i++) {
      if (code[i] === '(') depth++
      else if (code[i] === ')' && --depth === 0) break
    }
    const rest = code.slice(i + 1)
    if (/^\s*(WHERE|ORDER|GROUP|LIMIT|UNION|JOIN|LEFT|INNER|CROSS|ON|\)|,|;|$)/i.test(rest)) {
      out += `${code.slice(last, i + 1)} AS lumaro_q${n++}`
      last = i + 1
    }
  }
  return out + code.slice(last)
}

export interface Translated {
  text: string
  /** the value for each $n: a position in the arguments, or a name of the bound object */
  params: (number | string)[]
  insertInto?: string
}

/** Primary key columns and identity column of each table, for `INSERT OR REPLACE`. */
export type KeysOf = (table: string) => { keys?: string[]; identity?: string }

export function translateStatement(sql: string, keysOf: KeysOf): Translated {
  const params: (number | string)[] = []
  const named = new Map<string, number>()
  let positional = 0
  let text = mapCode(epoch(sql.replace(/[\s;]*$/, '')), (code) =>
    quoteUser(code)
      .replace(/\?(\d+)?|[@:$]([A-Za-z_]\w*)/g, (_m, num: string | undefined, name: string | undefined) => {
        if (name !== undefined) {
          let n = named.get(name)
          if (n === undefined) {
            params.push(name)
            n = params.length
            named.set(name, n)
          }
          return `$${n}`
        }
        params.push(num ? Number(num) - 1 : positional++)
        return `$${params.length}`
      })
      .replace(/\bgroup_concat\s*\(/gi, 'lumaro_group_concat(')
      .replace(/\bAS\s+INTEGER\s*\)/gi, 'AS BIGINT)')
      // A JSON list bound as text, read one value each.
      .replace(/([\w.]+)\s+IN\s*\(\s*SELECT\s+value\s+FROM\s+json_each\(\s*(\$\d+)\s*\)\s*\)/gi, '$1::text IN (SELECT json_array_elements_text($2::json))')
      .replace(/\bjson_each\(\s*(\$\d+)\s*\)\s+(?!AS\b)(\w+)/gi, 'jsonb_array_elements($1::jsonb) AS $2(value)'),
  )
  text = nameSubqueries(text).replace(/\bWHERE\s+1\s*$/i, 'WHERE TRUE')
  const insert = /^\s*INSERT\s+OR\s+(IGNORE|REPLACE)\s+INTO\s+("?\w+"?)\s*\(([^)]*)\)/i.exec(text)
  if (insert) {
    const [, how, table, cols] = insert
    text = text.replace(/^\s*INSERT\s+OR\s+(IGNORE|REPLACE)\s+INTO/i, 'INSERT INTO')
    let conflict = ' ON CONFLICT DO NOTHING'
    if (how.toUpperCase() === 'REPLACE') {
      const { keys, identity } = keysOf(table.replaceAll('"', ''))
      if (!keys) throw new Error(`INSERT OR REPLACE into ${table}, which has no primary key`)
      const set = cols
        .split(',')
        .map((c) => c.trim())
        .filter((c) => !keys.includes(c))
        .map((c) => `${c} = excluded.${c}`)
      // A replaced row is a new row: a row number of its own counts it as the newest.
      if (identity && !keys.includes(identity)) set.push(`${identity} = DEFAULT`)
      conflict = ` ON CONFLICT (${keys.join(', ')}) DO ${set.length ? `UPDATE SET ${set.join(', ')}` : 'NOTHING'}`
    }
    const returning = /\sRETURNING\s/i.exec(text)
    text = returning ? `${text.slice(0, returning.index)}${conflict}${text.slice(returning.index)}` : `${text}${conflict}`
  }
  const into = /^\s*INSERT\s+INTO\s+"?(\w+)"?/i.exec(text)
  return { text, params, insertInto: into?.[1] }
}

// A trigger that refuses a change: SQLite raises in the trigger body, PostgreSQL in a function.
const REFUSING_TRIGGER =
  /CREATE\s+(?:TEMP\s+)?TRIGGER\s+(\w+)\s+BEFORE\s+(INSERT|UPDATE|DELETE)\s+ON\s+(\w+)\s+BEGIN\s+SELECT\s+RAISE\s*\(\s*ABORT\s*,\s*'((?:[^']|'')*)'\s*\)\s*;\s*END\s*(;|$)/gi

export function refusingTriggers(sql: string): string {
  return sql.replace(REFUSING_TRIGGER, (_m, name: string, op: string, table: string, message: string) =>
    [
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $fn$ BEGIN RAISE EXCEPTION '${message}'; END $fn$;`,
      `CREATE TRIGGER ${name} BEFORE ${op} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}();`,
    ].join('\n'),
  )
}

/** A script run as it is (`exec`): triggers, and SQLite's DROP TRIGGER, which names no table. */
export function translateScript(sql: string, keysOf: KeysOf): string {
  const dropped = /^\s*DROP\s+TRIGGER\s+(?:IF\s+EXISTS\s+)?(\w+)\s*;?\s*$/i.exec(sql)
  if (dropped) return `DROP FUNCTION IF EXISTS ${dropped[1]}() CASCADE`
  const triggers = refusingTriggers(sql)
  return triggers !== sql ? triggers : translateStatement(sql, keysOf).text
}

/** A migration written for SQLite, in PostgreSQL's words. */
export function translateMigration(sql: string): string {
  return mapCode(epoch(sql), (code) =>
    quoteUser(code)
      .replace(/\bINTEGER\s+PRIMARY\s+KEY(\s+AUTOINCREMENT)?/gi, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
      .replace(/\bINTEGER\b/gi, 'BIGINT')
      .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
      .replace(/\bBLOB\b/gi, 'BYTEA')
      .replace(/(GENERATED\s+ALWAYS\s+AS\s*\((?:[^()]|\([^()]*\))*\))\s*VIRTUAL/gi, '$1 STORED')
      .replace(/\bgroup_concat\s*\(/gi, 'lumaro_group_concat('),
  ).replace(REFUSING_TRIGGER, (m) => refusingTriggers(m))
}
