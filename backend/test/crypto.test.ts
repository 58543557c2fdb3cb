import { describe, expect, it } from 'vitest'
import { createHasher, HasherBusyError } from '../src/crypto'

describe('password hasher', () => {
  const hasher = createHasher({ cost: 14, concurrency: 1, queue: 1 })

  it('tells the right password from a wrong one and from a stored value that is no hash', async () => {
    const stored = await hasher.hash('right-pass-1')
    expect(stored).toMatch(/^scrypt\$14\$/)
    expect(await hasher.verify('right-pass-1', stored)).toEqual({ ok: true, stale: false })
    for (const [password, value] of [['wrong-pass-1', stored], ['right-pass-1', null], ['right-pass-1', 'plain-text'], ['right-pass-1', 'scrypt$99$00$00']] as const) {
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
