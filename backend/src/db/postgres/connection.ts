import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads'
import { randomBytes } from 'node:crypto'
import { translateScript, translateStatement, type Translated } from './translate'

/**
 * A connection to PostgreSQL that answers synchronously, as better-sqlite3 does: the repositories,
 * the domain's transactions and the seed are written once, for both engines. The client lives on a
 * worker thread; a request is posted to it and this thread waits on a shared flag until the answer
 * is there. An instance therefore runs one statement at a time, as it does on SQLite, and several
 * instances share the database.
 */

const WAIT_MS = 30_000
/** Every transaction holds this lock until it ends, so that transactions of all instances follow one another as SQLite's do. */
const WRITE_LOCK = 0x4c554d41
export const WRITE_CHANNEL = 'lumaro_write'

interface Reply<T> {
  ok?: T
  error?: { message: string; code?: string; detail?: string; constraint?: string }
}

export class PgError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly detail?: string,
  ) {
    super(message)
  }
}

interface QueryResult {
  rows: unknown[]
  rowCount: number
}

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

type Value = string | number | bigint | Buffer | null

interface Variant {
  text: string
  /** the values it takes, by their place among the statement's own; all of them when absent */
  keep?: number[]
  /** the text with each value typed, where PostgreSQL could not type one from its place */
  casts?: string
}

export interface OpenOptions {
  /** make a database of its own on the server named by the URL, dropped again on close (tests) */
  fresh?: boolean
  /** hear the writes of other instances (see `remoteWrites`) */
  listen?: boolean
}

export class PgConnection {
  private readonly signal = new Int32Array(new SharedArrayBuffer(12))
  private readonly port
  private readonly worker
  private depth = 0
  private sent = 0
  private closed = false
  private readonly dropOnClose?: { admin: string; name: string }
  /** rows this instance wrote, as SQLite's total_changes() counts them */
  changes = 0
  /** Identity column of each table, primary key columns of each table. */
  identity = new Map<string, string>()
  keys = new Map<string, string[]>()
  readonly keysOf = (t: string) => ({ keys: this.keys.get(t), identity: this.identity.get(t) })
  /** tables given explicit identities since their sequence was last moved past them */
  private readonly behind = new Set<string>()

  constructor(url: string, opts: OpenOptions = {}) {
    const { port1, port2 } = new MessageChannel()
    this.port = port1
    this.worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: { signal: this.signal.buffer, port: port2, channel: WRITE_CHANNEL },
      transferList: [port2],
    })
    this.worker.unref()
    let target = url
    let fresh: string | undefined
    if (opts.fresh) {
      fresh = `lumaro_t_${process.pid}_${randomBytes(5).toString('hex')}`
      const u = new URL(url)
      u.pathname = `/${fresh}`
      target = u.toString()
      this.dropOnClose = { admin: url, name: fresh }
    }
    this.call('open', { url: target, fresh, admin: url, listen: opts.listen ?? true })
  }

  private call<T>(op: string, msg: Record<string, unknown>): T {
    if (this.closed) throw new PgError('the database connection is closed')
    const id = ++this.sent
    Atomics.store(this.signal, 0, 0)
    this.port.postMessage({ op, id, ...msg })
    const until = Date.now() + WAIT_MS
    for (;;) {
      // The flag may rise before the message is readable here: wait on, briefly, for the message.
      const got = receiveMessageOnPort(this.port)?.message as (Reply<T> & { id: number }) | undefined
      if (got) {
        // An answer to a request given up on before.
        if (got.id !== id) continue
        if (got.error) throw new PgError(got.error.message, got.error.code, got.error.detail)
        return got.ok as T
      }
      const left = until - Date.now()
      if (left <= 0) throw new PgError(`the database did not answer within ${WAIT_MS / 1000} s`)
      Atomics.wait(this.signal, 0, 0, Atomics.load(this.signal, 0) === 1 ? 1 : left)
    }
  }

  query(text: string, values: Value[] = [], array = false): QueryResult {
    return this.call<QueryResult>('query', { text, values, array, inTransaction: this.depth > 0 })
  }

  /** Commits of other instances heard so far: a number that grows with each. */
  remoteWrites(): number {
    return Atomics.load(this.signal, 1)
  }

  get inTransaction(): boolean {
    return this.depth > 0
  }

  prepare(sql: string): PgStatement {
    return new PgStatement(this, sql)
  }

  exec(sql: string): void {
    this.query(translateScript(sql, this.keysOf))
    this.changes++
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R) {
    const run = (...args: A): R => {
      const outer = this.depth === 0
      const savepoint = `s${this.depth}`
      this.query(outer ? `BEGIN; SELECT pg_advisory_xact_lock(${WRITE_LOCK})` : `SAVEPOINT ${savepoint}`)
      this.depth++
      try {
        const result = fn(...args)
        this.depth--
        this.query(outer ? 'COMMIT' : `RELEASE ${savepoint}`)
        return result
      } catch (err) {
        this.depth--
        try {
          this.query(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`)
        } catch {
          // the connection is gone: the server rolls the transaction back itself
        }
        throw err
      }
    }
    return Object.assign(run, { deferred: run, immediate: run, exclusive: run })
  }

  /** Moves the sequence of a table past identities given explicitly, before it hands out one. */
  sequenceFor(table: string, explicit: boolean): void {
    if (explicit) {
      this.behind.add(table)
      return
    }
    if (!this.behind.delete(table)) return
    const col = this.identity.get(table)
    if (!col) return
    this.query(`SELECT setval(pg_get_serial_sequence('"${table}"', '${col}'), coalesce((SELECT max(${col}) FROM "${table}"), 0) + 1, false)`)
  }

  /** Reads the tables' keys and identity columns (after migrations). */
  readCatalog(): void {
    const keys = this.query(`
      SELECT c.relname AS t, a.attname AS col
      FROM pg_index i JOIN pg_class c ON c.oid = i.indrelid JOIN pg_namespace n ON n.oid = c.relnamespace
      JOIN LATERAL unnest(i.indkey) WITH ORDINALITY AS k(attnum, pos) ON true
      JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = k.attnum
      WHERE i.indisprimary AND n.nspname = current_schema() ORDER BY c.relname, k.pos`).rows as { t: string; col: string }[]
    this.keys = new Map()
    for (const { t, col } of keys) this.keys.set(t, [...(this.keys.get(t) ?? []), col])
    const ids = this.query(`
      SELECT table_name AS t, column_name AS col FROM information_schema.columns
      WHERE is_identity = 'YES' AND table_schema = current_schema()`).rows as { t: string; col: string }[]
    this.identity = new Map(ids.map((r) => [r.t, r.col]))
    for (const t of this.identity.keys()) this.behind.add(t)
  }

  close(): void {
    if (this.closed) return
    try {
      this.call('close', { drop: this.dropOnClose?.name, admin: this.dropOnClose?.admin })
    } finally {
      this.closed = true
      void this.worker.terminate()
    }
  }
}

/** could not determine a parameter's type (42P18, 42P08), or which function it goes to (42725) */
const UNTYPED = new Set(['42P18', '42P08', '42725'])
const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i

export class PgStatement {
  private translated?: Translated & { nullTests?: number[]; variants?: Map<string, Variant> }
  private mode: 'rows' | 'pluck' | 'raw' = 'rows'
  readonly reader: boolean

  constructor(
    private readonly db: PgConnection,
    readonly source: string,
  ) {
    this.reader = !WRITES.test(source) || /\bRETURNING\b/i.test(source)
  }

  pluck(on = true): this {
    this.mode = on ? 'pluck' : 'rows'
    return this
  }

  raw(on = true): this {
    this.mode = on ? 'raw' : 'rows'
    return this
  }

  private bind(args: unknown[]): Value[] {
    const t = this.shape()
    const named = args.find((a) => a !== null && typeof a === 'object' && !Buffer.isBuffer(a)) as Record<string, unknown> | undefined
    const positional = args.filter((a) => a === null || typeof a !== 'object' || Buffer.isBuffer(a))
    return t.params.map((p) => {
      const v = typeof p === 'number' ? positional[p] : named?.[p]
      return v === undefined ? null : (v as Value)
    })
  }

  private shape() {
    this.translated ??= translateStatement(this.source, this.db.keysOf)
    return this.translated
  }

  /**
   * The statement as sent for these values: `$n IS NULL` is decided here, where the value is known,
   * as PostgreSQL cannot type a value that only meets IS NULL (and plans the rest better without
   * the branch). Parameters left unreferenced are dropped and the others renumbered.
   */
  private variant(values: Value[]): Variant {
    const t = this.shape()
    t.nullTests ??= [...new Set([...t.text.matchAll(/\$(\d+)\s+IS\s+(?:NOT\s+)?NULL\b/gi)].map((m) => Number(m[1])))]
    const mask = t.nullTests.map((n) => (values[n - 1] === null ? '1' : '0')).join('')
    t.variants ??= new Map()
    let v = t.variants.get(mask)
    if (!v) {
      if (t.nullTests.length === 0) v = { text: t.text }
      else {
        const decided = t.text.replace(/\$(\d+)\s+IS\s+(NOT\s+)?NULL\b/gi, (_m, n: string, not: string | undefined) =>
          (values[Number(n) - 1] === null) !== Boolean(not) ? 'TRUE' : 'FALSE',
        )
        const keep: number[] = []
        const renumbered = new Map<number, number>()
        const text = decided.replace(/\$(\d+)(?!\d)/g, (_m, n: string) => {
          const old = Number(n)
          let now = renumbered.get(old)
          if (now === undefined) {
            keep.push(old - 1)
            now = keep.length
            renumbered.set(old, now)
          }
          return `$${now}`
        })
        v = { text, keep }
      }
      t.variants.set(mask, v)
    }
    return v
  }

  private execute(args: unknown[], extra = ''): QueryResult {
    const t = this.shape()
    const all = this.bind(args)
    if (t.insertInto && this.db.identity.has(t.insertInto)) {
      const col = this.db.identity.get(t.insertInto) as string
      const cols = /^\s*INSERT\s+INTO\s+"?\w+"?\s*\(([^)]*)\)/i.exec(t.text)?.[1] ?? ''
      this.db.sequenceFor(
        t.insertInto,
        cols.split(',').some((c) => c.trim() === col),
      )
    }
    const v = this.variant(all)
    const values = v.keep ? v.keep.map((i) => all[i]) : all
    let r: QueryResult
    try {
      r = this.db.query((v.casts ?? v.text) + extra, values, this.mode !== 'rows')
    } catch (err) {
      // A value PostgreSQL still cannot type from its place is typed from the value itself.
      if (!(err instanceof PgError) || !UNTYPED.has(err.code ?? '') || v.casts) throw err
      v.casts = v.text.replace(/\$(\d+)(?!\d)/g, (m, n: string) => `${m}::${typeOf(values[Number(n) - 1])}`)
      r = this.db.query(v.casts + extra, values, this.mode !== 'rows')
    }
    if (WRITES.test(t.text)) this.db.changes += r.rowCount
    return r
  }

  private shaped(row: unknown): unknown {
    return this.mode === 'pluck' ? (row as unknown[] | undefined)?.[0] : row
  }

  get(...args: unknown[]): unknown {
    return this.shaped(this.execute(args).rows[0])
  }

  all(...args: unknown[]): unknown[] {
    return this.execute(args).rows.map((r) => this.shaped(r))
  }

  iterate(...args: unknown[]): IterableIterator<unknown> {
    return this.all(...args)[Symbol.iterator]()
  }

  run(...args: unknown[]): RunResult {
    const t = this.shape()
    const col = t.insertInto ? this.db.identity.get(t.insertInto) : undefined
    const returning = col && !/\bRETURNING\b/i.test(t.text) ? ` RETURNING ${col}` : ''
    const before = this.mode
    if (returning) this.mode = 'rows'
    try {
      const r = this.execute(args, returning)
      const id = returning ? (r.rows[0] as Record<string, number> | undefined)?.[col as string] : undefined
      return { changes: r.rowCount, lastInsertRowid: id ?? 0 }
    } finally {
      this.mode = before
    }
  }
}

function typeOf(v: Value | undefined): string {
  if (typeof v === 'number') return Number.isInteger(v) ? 'bigint' : 'double precision'
  if (typeof v === 'bigint') return 'bigint'
  if (Buffer.isBuffer(v)) return 'bytea'
  return 'text'
}
