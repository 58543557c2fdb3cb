import { hash, randomBytes, randomInt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const KEY_LEN = 64
const R = 8
/** Hashes written before the cost became a setting: "scrypt$<salt>$<hash>" at N = 2^14. */
const LEGACY_COST = 14

const params = (cost: number): ScryptOptions => ({ N: 2 ** cost, r: R, p: 1, maxmem: 256 * 2 ** cost * R })

interface Parsed {
  cost: number
  salt: Buffer
  hash: Buffer
}

/** "scrypt$<log2 N>$<salt hex>$<hash hex>", or the legacy three-part form. */
function parse(stored: string | null): Parsed | null {
  if (!stored) return null
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  const [costText, saltHex, hashHex] = parts.length === 3 ? [String(LEGACY_COST), parts[1], parts[2]] : parts.slice(1)
  const cost = Number(costText)
  if (parts.length > 4 || !Number.isInteger(cost) || cost < 10 || cost > 20 || !saltHex || !hashHex) return null
  return { cost, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') }
}

const format = (cost: number, salt: Buffer, hash: Buffer) => `scrypt$${cost}$${salt.toString('hex')}$${hash.toString('hex')}`

/** For the seed only, before the service takes requests: it blocks the event loop. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(16)
  return format(cost, salt, scryptSync(password, salt, KEY_LEN, params(cost)))
}

export class HasherBusyError extends Error {}

export interface Hasher {
  hash(password: string): Promise<string>
  /** Also true for a correct password under an older cost; `stale` then asks for a new hash. */
  verify(password: string, stored: string | null): Promise<{ ok: boolean; stale: boolean }>
  /** Hashes being computed or waiting. */
  pending(): number
  /** Ends the worker threads. */
  close(): Promise<void>
}

/** Memory one hash of this cost takes (128·N·r bytes). */
export const hashMemory = (cost: number) => 128 * 2 ** cost * R

/** One hash per core, as many as fit in 1 GiB. */
export function hashThreadsFor(cost: number, cores = availableParallelism()): number {
  return Math.max(1, Math.min(cores, Math.floor(2 ** 30 / hashMemory(cost))))
}

// Each worker derives one key at a time. The source is inline so that it runs as it is under tsx,
// in tests and from a build alike.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, len, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), len, options) })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) })
  }
})
`

interface Job {
  password: string
  salt: Buffer
  len: number
  cost: number
  resolve(key: Buffer): void
  reject(err: Error): void
}

/**
 * scrypt on a pool of `concurrency` worker threads (started when first needed), with a bounded
 * queue: past it, `HasherBusyError` instead of an ever longer wait. Worker threads rather than
 * libuv's pool: that one has four threads unless set before the process starts, and file reads
 * share it.
 */
export function createHasher(opts: { cost: number; concurrency: number; queue: number }): Hasher {
  const size = opts.concurrency > 0 ? opts.concurrency : hashThreadsFor(opts.cost)
  const idle: Worker[] = []
  const all: Worker[] = []
  const running = new Map<Worker, Job>()
  const waiting: Job[] = []
  let nextId = 0

  const spawn = (): Worker => {
    const w = new Worker(WORKER_SOURCE, { eval: true })
    w.unref()
    w.on('message', (msg: { key?: Uint8Array; error?: string }) => {
      const job = running.get(w)
      running.delete(w)
      if (job) {
        if (msg.key) job.resolve(Buffer.from(msg.key))
        else job.reject(new Error(msg.error ?? 'hashing failed'))
      }
      next(w)
    })
    w.on('error', (err) => {
      running.get(w)?.reject(err)
      running.delete(w)
      all.splice(all.indexOf(w), 1)
      pump()
    })
    all.push(w)
    return w
  }
  const start = (w: Worker, job: Job) => {
    running.set(w, job)
    w.postMessage({ id: nextId++, password: job.password, salt: job.salt, len: job.len, options: params(job.cost) })
  }
  const next = (w: Worker) => {
    const job = waiting.shift()
    if (job) start(w, job)
    else idle.push(w)
  }
  const pump = () => {
    while (waiting.length && (idle.length || all.length < size)) start(idle.pop() ?? spawn(), waiting.shift() as Job)
  }
  const derive = (password: string, salt: Buffer, cost: number, len: number) =>
    new Promise<Buffer>((resolve, reject) => {
      const free = idle.length + (size - all.length)
      if (waiting.length >= free + opts.queue) {
        reject(new HasherBusyError('password hashing queue is full'))
        return
      }
      waiting.push({ password, salt, len, cost, resolve, reject })
      pump()
    })
  // Compared against when the phone has no account or no password, so both take as long as a real check.
  const dummy = { cost: opts.cost, salt: randomBytes(16), hash: randomBytes(KEY_LEN) }
  return {
    async hash(password) {
      const salt = randomBytes(16)
      return format(opts.cost, salt, await derive(password, salt, opts.cost, KEY_LEN))
    },
    async verify(password, stored) {
      const parsed = parse(stored)
      const target = parsed ?? dummy
      const actual = await derive(password, target.salt, target.cost, target.hash.length)
      const same = actual.length === target.hash.length && timingSafeEqual(actual, target.hash)
      const ok = parsed !== null && same
      return { ok, stale: ok && parsed.cost !== opts.cost }
    },
    pending: () => running.size + waiting.length,
    async close() {
      for (const job of waiting.splice(0)) job.reject(new HasherBusyError('the service is stopping'))
      await Promise.all(all.splice(0).map((w) => w.terminate()))
    },
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return hash('sha256', text, 'hex')
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** An invitation code: 6 characters without look-alikes. */
export function inviteCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  let code = ''
  for (let i = 0; i < 6; i++) code += alphabet[randomInt(0, alphabet.length)]
  return code
}
