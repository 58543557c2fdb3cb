import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetcher } from './fetch'

afterEach(() => {
  vi.useRealTimers()
})

describe('timed requests', () => {
  it('abort a request past the time-out as a TimeoutError, and leave no timer once one has finished', async () => {
    vi.useFakeTimers()
    const { timed } = createFetcher(5000)
    const slow = timed((signal) => new Promise((_, fail) => signal.addEventListener('abort', () => fail(signal.reason))))
    const quick = timed(async () => 'reply')
    await expect(quick).resolves.toBe('reply')
    // Only the slow one's timer is left: a finished request holds nothing for the rest of the time-out.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    await expect(slow).rejects.toMatchObject({ name: 'TimeoutError' })
    expect(vi.getTimerCount()).toBe(0)
  })
})
