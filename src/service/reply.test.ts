/*
 * Checks that a refused reply still yields a notice and a normal outcome when its errMsg is not
 * text.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { handle } from './reply'

describe('reply convention: refusal notices', () => {
  // A JSON object may carry its own "toString", which makes String() throw.
  it.each([
    ['a text', '手机号已注册', '手机号已注册'],
    ['a number', 12, '12'],
    ['a record shadowing toString', { toString: 'x' }, ''],
    ['a list', [{ valueOf: 1 }], ''],
  ])('shows an errMsg that is %s as text, never throwing', async (_kind, errMsg, shown) => {
    const ctx = createTestContext()
    ctx.platform.reply('/user/login', { status: 200, body: { errCode: 10001, errMsg, data: [] } })
    // Code 10001 is in the default notice list, so errMsg goes through asText: 12 is shown as
    // "12", a record or list as an empty notice.
    const r = await handle(ctx, ctx.api.login({}))
    expect(r.kind).toBe('refused')
    expect(ctx.platform.rec.toasts).toEqual([{ message: shown, icon: 'none' }])
  })
})
