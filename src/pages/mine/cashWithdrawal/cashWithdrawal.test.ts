import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createCashWithdrawalScreen, IDEMPOTENCY_HEADER } from './cashWithdrawal'
import type { HttpReply } from '@/platform/types'

function setup(num = '1234') {
  const ctx = createTestContext()
  const unit = createCashWithdrawalScreen(ctx)
  unit.entry({ num })
  return { ctx, p: ctx.platform, unit }
}

const keys = (p: ReturnType<typeof setup>['p']) => p.sent('/wallet/withdraw').map((r) => r.headers[IDEMPOTENCY_HEADER])

describe('withdrawal', () => {
  it.each([
    ['1234', '12.34元', '12.34'],
    ['1200', '12.00元', '12.00'],
    ['5', '0.05元', '0.05'],
    ['undefined', '', '3'],
  ])('a balance of %s fen reads %j, and "全部提现" fills in %j', (num, line, value) => {
    const { unit } = setup(num)
    unit.state.value = '3'
    unit.withdrawAll()
    expect([unit.yuan.value, unit.state.value]).toEqual([line, value])
  })

  it('asks the service for the balance only when the route brought none', async () => {
    const { p } = setup()
    await p.flush()
    expect(p.sent('/wallet/index')).toEqual([])
    const ctx = createTestContext()
    ctx.platform.reply('/wallet/index', ok({ points: 500 }))
    const bare = createCashWithdrawalScreen(ctx)
    bare.entry({})
    await ctx.platform.flush()
    expect(bare.yuan.value).toBe('5.00元')
  })

  it('asks for an amount and sends nothing while none is typed', async () => {
    const { p, unit } = setup()
    await unit.withdraw()
    expect(p.rec.toasts).toEqual([{ message: '请输入金额', icon: 'none' }])
    expect(p.sent('/wallet/withdraw')).toEqual([])
  })

  it('withdraws once a visit: the amount as typed with a key, then the field clears, the balance reloads and the button holds', async () => {
    const { ctx, p, unit } = setup()
    const version = ctx.store.balanceVersion
    p.reply('/wallet/withdraw', ok(null))
    p.reply('/wallet/index', ok({ points: 1184 }))
    unit.state.value = '0.5'
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw').map((r) => r.json?.money)).toEqual(['0.5'])
    expect(keys(p)[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(p.rec.toasts).toEqual([{ message: '提现成功', icon: 'success' }])
    expect([unit.state.value, unit.state.num, unit.yuan.value, unit.state.done]).toEqual(['', '1184', '11.84元', true])
    expect(ctx.store.balanceVersion).toBe(version + 1)
    // A second tap seconds later, even with an amount typed again, sends nothing.
    unit.withdrawAll()
    expect(unit.state.value).toBe('11.84')
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw')).toHaveLength(1)
    expect(p.rec.opened).toEqual([])
  })

  it('a double tap sends one request', async () => {
    const { p, unit } = setup()
    let answer: (r: HttpReply) => void = () => undefined
    p.reply('/wallet/withdraw', () => new Promise((resolve) => (answer = resolve)))
    unit.state.value = '1'
    const first = unit.withdraw()
    await unit.withdraw()
    await p.flush()
    expect([p.sent('/wallet/withdraw').length, unit.state.sending]).toEqual([1, true])
    answer(ok(null))
    await first
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw')).toHaveLength(1)
  })

  it.each([10001, 30030])('a refusal with code %i shows its errMsg, keeps the amount, and the next tap is a new attempt', async (code) => {
    const { p, unit } = setup()
    p.reply('/wallet/withdraw', refuse('一次性提现金额不得少于1元', code))
    unit.state.value = '0.5'
    await unit.withdraw()
    expect(p.rec.toasts).toEqual([{ message: '一次性提现金额不得少于1元', icon: 'none' }])
    expect([unit.state.value, unit.state.done]).toEqual(['0.5', false])
    await unit.withdraw()
    const [a, b] = keys(p)
    expect(a).not.toBe(b)
    expect(p.sent('/wallet/index')).toEqual([])
  })

  it('after a reply that never came, a retry of the same amount reuses the key; another amount is a new attempt', async () => {
    const { p, unit } = setup()
    p.fail('/wallet/withdraw')
    unit.state.value = '2'
    await unit.withdraw()
    await unit.withdraw()
    unit.state.value = '3'
    await unit.withdraw()
    const [a, b, c] = keys(p)
    expect(a).toBe(b)
    expect(c).not.toBe(a)
    p.reply('/wallet/withdraw', ok(null))
    await unit.withdraw()
    expect(keys(p)[3]).toBe(c)
    expect(unit.state.done).toBe(true)
  })
})
