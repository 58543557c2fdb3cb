import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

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
}

/**
 * scrypt off the event loop, at most `concurrency` at a time (each needs 128·N·r bytes), with a
 * bounded queue: past it, `HasherBusyError` instead of an ever longer wait.
 */
export function createHasher(opts: { cost: number; concurrency: number; queue: number }): Hasher {
  let running = 0
  const waiting: (() => void)[] = []
  const derive = (password: string, salt: Buffer, cost: number, len: number) =>
    new Promise<Buffer>((resolve, reject) => {
      const run = () => {
        running++
        scrypt(password, salt, len, params(cost), (err, key) => {
          running--
          waiting.shift()?.()
          if (err) reject(err)
          else resolve(key)
        })
      }
      if (running < opts.concurrency) run()
      else if (waiting.length >= opts.queue) reject(new HasherBusyError('password hashing queue is full'))
      else waiting.push(run)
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
    pending: () => running + waiting.length,
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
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
