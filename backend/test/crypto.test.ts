import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createHasher, hashPasswordSync, HasherBusyError, inviteCode } from '../src/crypto'

describe('password hasher', () => {
  const hasher = createHasher({ cost: 14, concurrency: 1, queue: 1 })

  it('tells the right password from a wrong one and from a stored value that is no hash', async () => {
    const stored = await hasher.hash('right-pass-1')
    expect(stored).toMatch(/^scrypt\$14\$/)
    expect(await hasher.verify('right-pass-1', stored)).toEqual({ ok: true, stale: false })
    for (const [password, value] of [
      ['wrong-pass-1', stored],
      ['right-pass-1', null],
      ['right-pass-1', 'plain-text'],
      ['right-pass-1', 'scrypt$99$00$00'],
    ] as const) {
      expect((await hasher.verify(password, value)).ok).toBe(false)
    }
  })

  it('answers busy instead of queueing without end', async () => {
    const results = await Promise.allSettled([hasher.hash('a'), hasher.hash('b'), hasher.hash('c')])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected'])
    expect((results[2] as PromiseRejectedResult).reason).toBeInstanceOf(HasherBusyError)
    expect(hasher.pending()).toBe(0)
  })
})

describe('hashes at the configured cost', () => {
  // Cost 11 is neither the default of scrypt (2^14) nor of the service: a dropped option shows.
  const expected = (stored: string) => {
    const [, cost, salt, hash] = stored.split('$')
    expect(cost).toBe('11')
    const key = scryptSync('pass-word-1', Buffer.from(salt, 'hex'), 64, { N: 2 ** 11, r: 8, p: 1 })
    expect(hash).toBe(key.toString('hex'))
  }

  it('in the hasher and in the seed', async () => {
    expected(await createHasher({ cost: 11, concurrency: 1, queue: 0 }).hash('pass-word-1'))
    expected(hashPasswordSync('pass-word-1', 11))
  })
})

it('invitation codes are 6 characters without look-alikes', () => {
  const codes = Array.from({ length: 200 }, inviteCode)
  for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/)
  expect(new Set(codes).size).toBeGreaterThan(190)
})
