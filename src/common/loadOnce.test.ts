import { describe, expect, it } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between calls, and tries again after a failed one', async () => {
    let loads = 0
    const answers: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')]
    const get = loadOnce(() => answers[loads++]())
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(loads).toBe(1)
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(loads).toBe(2)
  })
})
