import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createCashWithdrawalScreen } from './cashWithdrawal'

function setup(num = '1234') {
  const ctx = createTestContext()
  const unit = createCashWithdrawalScreen(ctx)
  unit.entry({ num })
  return { ctx, p: ctx.platform, unit }
}

describe('withdrawal', () => {
  it('shows the balance in points and in yuan', () => {
    const { unit } = setup('1234')
    expect([unit.state.num, unit.yuan.value]).toEqual(['1234', '12.34'])
  })

  it.each([
    ['1234', '12.34'],
    ['1200', '12'],
    ['5', '0.05'],
  ])('"全部提现" with %s points fills in %s', (num, value) => {
    const { unit } = setup(num)
    unit.state.value = '3'
    unit.withdrawAll()
    expect(unit.state.value).toBe(value)
  })

  it('shows no worth and fills in nothing when the route carries no number', () => {
    const { unit } = setup('undefined')
    unit.withdrawAll()
    expect([unit.yuan.value, unit.state.value]).toEqual(['', ''])
  })

  it('asks for an amount and sends nothing while none is typed', async () => {
    const { p, unit } = setup()
    await unit.withdraw()
    expect(p.rec.toasts).toEqual([{ message: '请输入金额', icon: 'none' }])
    expect(p.sent('/wallet/withdraw')).toEqual([])
  })

  it('sends the amount as typed, confirms, keeps the input and may send it again', async () => {
    const { p, unit } = setup()
    p.reply('/wallet/withdraw', ok(null))
    unit.state.value = '0.5abc'
    await unit.withdraw()
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw').map((r) => r.json?.money)).toEqual(['0.5abc', '0.5abc'])
    expect(p.rec.toasts).toEqual([
      { message: '提现成功', icon: 'success' },
      { message: '提现成功', icon: 'success' },
    ])
    expect(unit.state.value).toBe('0.5abc')
    expect(p.rec.opened).toEqual([])
    expect(p.rec.backs).toBe(0)
  })

  it.each([10001, 30030])('shows the errMsg of a refusal with code %i and keeps the amount', async (code) => {
    const { p, unit } = setup()
    p.reply('/wallet/withdraw', refuse('一次性提现金额不得少于1元', code))
    unit.state.value = '0.5'
    await unit.withdraw()
    expect(p.rec.toasts).toEqual([{ message: '一次性提现金额不得少于1元', icon: 'none' }])
    expect(unit.state.value).toBe('0.5')
  })

  it('sends nothing on a second tap while the request is open', async () => {
    const { p, unit } = setup()
    let answer: () => void = () => undefined
    p.reply('/wallet/withdraw', () => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    unit.state.value = '1'
    const first = unit.withdraw()
    await p.flush()
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw')).toHaveLength(1)
    answer()
    await first
    p.reply('/wallet/withdraw', ok(null))
    await unit.withdraw()
    expect(p.sent('/wallet/withdraw')).toHaveLength(2)
  })
})
