// The service log: JSON lines for machines, one readable line per entry on a terminal.
import { closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync, statSync, write } from 'node:fs'
import { dirname } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyBaseLogger } from 'fastify'
import pino, { type Bindings, type ChildLoggerOptions, type LogFn } from 'pino'
import type { SmsGateway } from './sms'

/** "13800000001" → "138****0001" wherever a mainland mobile number stands in a text. */
export function maskPhones(text: string): string {
  return hasElevenDigits(text) ? text.replace(/(^|\D)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1$2****$3') : text
}

/** Whether eleven digits stand together somewhere in the text: most addresses logged have none to mask. */
function hasElevenDigits(text: string): boolean {
  let run = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 48 || c > 57) run = 0
    else if (++run === 11) return true
  }
  return false
}

const chinaDay = (ms: number) => Math.floor((ms + 8 * 3_600_000) / 86_400_000)

/** Where log lines go: pino writes to it, and so does the SMS gateway. */
export interface LogSink {
  write(text: string): unknown
}

export interface RotatingLog extends LogSink {
  /** Calls back once every line written so far is in its file. */
  flush(done: () => void): void
  /** Writes what is pending and closes the file. */
  end(done?: () => void): void
}

/** Lines go to the file in pieces of at least this many bytes, or once they have waited `LOG_FLUSH_MS`. */
const LOG_PIECE_BYTES = 32 * 1024
const LOG_FLUSH_MS = 250
/** Past this much text waiting for the disk, further lines are dropped (and counted) until it catches up. */
const LOG_HELD_MAX = 64 * 1024 * 1024

/**
 * Lines appended to an open file in the background: gathered in memory and written in pieces, one
 * write at a time, so that a request never waits for the disk and a busy service makes few writes.
 * (pino's own destination measures the whole text it holds on every line, which costs more per
 * line than the line itself once pieces are large.) A disk that does not keep up makes the pieces
 * wait, up to `LOG_HELD_MAX`; lines beyond are dropped, and a line says how many once it caught up.
 * A write that fails is reported on stderr and its lines are lost: the service goes on.
 */
function backgroundFile(fd: number) {
  /** the piece being gathered, and its length */
  let lines: string[] = []
  let gathered = 0
  /** pieces waiting for the disk, and their length */
  const pieces: string[] = []
  let waiting = 0
  let dropped = 0
  let busy = false
  let closing = false
  let closed = false
  let reported = false
  const drained: Array<() => void> = []
  const seal = () => {
    if (!lines.length) return
    pieces.push(lines.join(''))
    waiting += gathered
    lines = []
    gathered = 0
  }
  const finish = () => {
    for (const done of drained.splice(0)) done()
    if (closing && !closed) {
      closed = true
      closeSync(fd)
    }
  }
  const writeOut = () => {
    if (busy) return
    if (!pieces.length && dropped) {
      pieces.push(`${JSON.stringify({ level: 40, time: Date.now(), msg: `${dropped} log lines dropped: the disk did not keep up` })}\n`)
      dropped = 0
    }
    const text = pieces.shift()
    if (text === undefined) return finish()
    waiting -= text.length
    const piece = Buffer.from(text)
    busy = true
    const from = (offset: number) =>
      write(fd, piece, offset, piece.length - offset, null, (err, n) => {
        if (err) {
          if (!reported) console.error(`the log file could not be written: ${err.message}`)
          reported = true
        } else if (offset + n < piece.length) return from(offset + n)
        busy = false
        if (drained.length || closing) seal()
        writeOut()
      })
    from(0)
  }
  const timer = setInterval(() => {
    seal()
    writeOut()
  }, LOG_FLUSH_MS)
  timer.unref()
  return {
    write(text: string) {
      if (waiting + gathered > LOG_HELD_MAX) {
        dropped++
        return
      }
      lines.push(text)
      // Characters, not bytes: close enough to choose when to write.
      gathered += text.length
      if (gathered < LOG_PIECE_BYTES) return
      seal()
      writeOut()
    },
    /** Calls back once everything written so far is in the file. */
    flush(done: () => void) {
      drained.push(done)
      seal()
      writeOut()
    },
    /** Writes what is held, then closes the file. */
    end(done?: () => void) {
      clearInterval(timer)
      closing = true
      if (done) drained.push(done)
      seal()
      writeOut()
    },
  }
}

/**
 * A log file that starts anew past `maxBytes` or at midnight (China time): the full one becomes
 * "<path>.1", the one before "<path>.2", and so on; past `keep` they are deleted. Lines are
 * written in the background (see `backgroundFile`), in pieces of `LOG_PIECE_BYTES` or after at
 * most about `LOG_FLUSH_MS`; a file renamed while lines are still on their way gets them all the same.
 */
export function createRotatingLog(path: string, opts: { maxBytes: number; keep: number; now?: () => number }): RotatingLog {
  const now = opts.now ?? Date.now
  mkdirSync(dirname(path), { recursive: true })
  // The file is opened here and now, so that it is there to be renamed however soon the first rotation comes.
  const open = () => backgroundFile(openSync(path, 'a'))
  let out = open()
  let size = statSync(path).size
  let day = chinaDay(now())
  const rotate = () => {
    rmSync(`${path}.${opts.keep}`, { force: true })
    for (let i = opts.keep - 1; i >= 1; i--) if (existsSync(`${path}.${i}`)) renameSync(`${path}.${i}`, `${path}.${i + 1}`)
    if (opts.keep > 0) renameSync(path, `${path}.1`)
    else rmSync(path, { force: true })
    // The old file stays open until what it still holds is written, so that ends in the renamed file.
    out.end()
    out = open()
    size = 0
  }
  return {
    write(text: string) {
      const bytes = Buffer.byteLength(text)
      const today = chinaDay(now())
      if (size > 0 && (size + bytes > opts.maxBytes || today !== day)) rotate()
      day = today
      size += bytes
      out.write(text)
      return true
    },
    flush: (done) => out.flush(done),
    end: (done) => out.end(done),
  }
}

const paint = (on: boolean) => (code: string, text: string) => (on ? `\x1b[${code}m${text}\x1b[0m` : text)

const LEVELS: Record<number, [string, string]> = {
  10: ['trace', '2'],
  20: ['debug', '2'],
  30: ['info', '0'],
  40: ['warn', '33'],
  50: ['error', '31'],
  60: ['fatal', '31'],
}

/** Turns pino's JSON lines into "12:03:04 GET /v1/user/info 200 3 ms". */
export function readableLogStream(out: NodeJS.WritableStream, colour: boolean): Writable {
  const c = paint(colour)
  let pending = ''
  const line = (text: string) => {
    let entry: {
      level?: number
      time?: number
      msg?: string
      method?: string
      url?: string
      status?: number
      ms?: number
      err?: { stack?: string; message?: string }
    }
    try {
      entry = JSON.parse(text)
    } catch {
      out.write(`${text}\n`)
      return
    }
    const [name, code] = LEVELS[entry.level ?? 30] ?? ['info', '0']
    // A request's line holds its fields only.
    entry.msg ??= entry.method ? `${entry.method} ${entry.url} ${entry.status} ${entry.ms} ms` : undefined
    const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8)
    const label = name === 'info' ? '' : `${c(code, name.toUpperCase())} `
    out.write(`${c('2', time)} ${label}${entry.msg ?? ''}\n`)
    if (entry.err) out.write(`${c('2', entry.err.stack ?? entry.err.message ?? '')}\n`)
  }
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      pending += chunk.toString('utf8')
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const l of lines) if (l) line(l)
      done()
    },
  })
}

const PURPOSE: Record<number, string> = { 0: 'registration or password reset', 1: 'sign-in', 2: 'phone change, new phone', 3: 'phone change, current phone' }

/**
 * The development SMS gateway: each code on a line of its own, easy to spot on a terminal,
 * or one JSON line among the others.
 */
export function createConsoleSmsGateway(opts: { terminal: boolean; colour: boolean; out?: LogSink }): SmsGateway {
  const out = opts.out ?? process.stdout
  const c = paint(opts.colour)
  const json = (fields: Record<string, unknown>) => out.write(`${JSON.stringify({ level: 30, time: Date.now(), ...fields })}\n`)
  return {
    send(phone, code, type) {
      const to = maskPhones(phone)
      if (opts.terminal) out.write(`\n  ${c('1;33', `SMS code ${code}`)}  for ${to} (${PURPOSE[type] ?? `type ${type}`})\n\n`)
      else json({ msg: `SMS code ${code} for ${to}`, sms: { phone: to, code, type } })
    },
    notify(phone, text) {
      const to = maskPhones(phone)
      if (opts.terminal) out.write(`\n  ${c('1;33', 'SMS notice')}  to ${to}: ${maskPhones(text)}\n\n`)
      else json({ msg: `SMS notice to ${to}`, sms: { phone: to, text: maskPhones(text) } })
    },
  }
}

/** Where pino writes: the request lines go there too, beside its own. */
export function logDestination(log: FastifyBaseLogger): LogSink | undefined {
  return (log as unknown as Record<symbol, LogSink | undefined>)[pino.symbols.streamSym]
}

/** Whether the logger writes lines of the info level (as set when the service starts). */
export const logsInfo = (log: FastifyBaseLogger) => (pino.levels.values[log.level] ?? 0) <= pino.levels.values.info

/**
 * The one line a request leaves: its time, id, method, address (phone numbers masked), status and
 * duration in milliseconds, as JSON. Written straight to the log's destination rather than through
 * pino, which would add the process id and host name to every line and cost more than the line.
 */
export function requestLine(time: number, id: string, method: string, url: string, status: number, ms: number): string {
  return `{"level":30,"time":${time},"reqId":${JSON.stringify(id)},"method":"${method}","url":${JSON.stringify(maskPhones(url))},"status":${status},"ms":${ms}}\n`
}

/** "2.1" under 10 ms, whole milliseconds above. */
export const durationMs = (ms: number) => Number(ms.toFixed(ms < 10 ? 1 : 0))

/**
 * A request's logger, made only when the request logs something: most never do, and a pino child
 * per request costs more than the request's own line. Its lines carry the request's id as a child's
 * would. (A class: its methods are made once, not per request.)
 */
class LazyChild {
  #real: FastifyBaseLogger | undefined
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}
  get #log(): FastifyBaseLogger {
    return (this.#real ??= this.parent.child(this.bindings, this.options))
  }
  get level(): string {
    return this.#real ? this.#real.level : this.parent.level
  }
  set level(level: string) {
    this.#log.level = level
  }
  fatal(...args: Parameters<LogFn>) {
    this.#log.fatal(...args)
  }
  error(...args: Parameters<LogFn>) {
    this.#log.error(...args)
  }
  warn(...args: Parameters<LogFn>) {
    this.#log.warn(...args)
  }
  info(...args: Parameters<LogFn>) {
    this.#log.info(...args)
  }
  debug(...args: Parameters<LogFn>) {
    this.#log.debug(...args)
  }
  trace(...args: Parameters<LogFn>) {
    this.#log.trace(...args)
  }
  silent(...args: Parameters<LogFn>) {
    this.#log.silent(...args)
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#log.child(bindings, options)
  }
}

/** Fastify's `childLoggerFactory`: each request's logger is made when first used. */
export const lazyChild = (parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger =>
  new LazyChild(parent, bindings, options)
