import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import type { HttpReply } from '@/platform/types'
import { createGuard } from './guard'

describe('submit guard', () => {
  it.each([
    { ending: 'a reply', settle: (r: (x: HttpReply) => void) => r(ok({})) },
    { ending: 'a transport failure', settle: (_r: (x: HttpReply) => void, fail: (e: Error) => void) => fail(new Error('down')) },
  ])('sends nothing while the first run is open, and runs again after $ending', async ({ settle }) => {
    const ctx = createTestContext()
    const pending: Array<{ res: (x: HttpReply) => void; rej: (e: Error) => void }> = []
    ctx.platform.reply('/ask/index', () => new Promise<HttpReply>((res, rej) => pending.push({ res, rej })))
    const guard = createGuard()
    const submit = () => guard.run(() => ctx.api.common('/ask/index', 'GET', { n: 1 }))

    const first = submit()
    expect(guard.busy.value).toBe(true)
    await ctx.platform.flush()
    expect(await submit()).toBeUndefined()
    expect(ctx.platform.sent('/ask/index')).toHaveLength(1)

    settle(pending[0].res, pending[0].rej)
    await first.catch(() => undefined)
    expect(guard.busy.value).toBe(false)
    void submit()
    await ctx.platform.flush()
    expect(ctx.platform.sent('/ask/index')).toHaveLength(2)
  })

  it('is free again after the task itself rejects, and hands the rejection on', async () => {
    const guard = createGuard()
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => Promise.resolve(5))).toBe(5)
  })
})
