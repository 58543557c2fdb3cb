import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createMySubscribeScreen, registrationRow } from './mySubscribe'

const row = (id: number, status: unknown) => ({ appoint_see_room_id: id, date: '2027-01-05', time_slot: '上午', name: '张三', address: '广州', status })

function opened(rows: unknown[] = [row(1, 0), row(2, 1)]) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/see-house/index', ok(rows))
  const unit = createMySubscribeScreen(ctx)
  unit.shown()
  return { p, unit }
}

describe('my viewing registrations', () => {
  it.each([
    [0, '报备已提交', true],
    ['0', '报备已提交', true],
    [1, '高级合伙人已接单', false],
    ['1', '高级合伙人已接单', false],
    [2, '报备已关闭', false],
    [3, '', false],
    ['00', '', false],
    [null, '', false],
  ])('status %o reads "%s", cancel button: %s', (status, text, cancellable) => {
    expect(registrationRow(row(1, status))).toMatchObject({ status: text, cancellable })
  })

  it.each([
    ['submitted', 0, '报备已提交', true],
    ['visited', 1, '客户已带看', false],
    ['deal', 1, '客户已成交', false],
    ['settled', 1, '佣金已到账', false],
    ['cancelled', 2, '报备已取消', false],
    ['closed', 2, '报备已关闭', false],
    ['', 1, '高级合伙人已接单', false],
  ])('state %o (status %o) reads "%s", cancel button: %s', (state, status, text, cancellable) => {
    expect(registrationRow({ ...row(1, status), state })).toMatchObject({ status: text, cancellable })
  })

  it('draws date and time slot together, the development, the name and the address, and opens the detail', () => {
    const ctx = createTestContext()
    const unit = createMySubscribeScreen(ctx)
    const r = registrationRow({ ...row(8, 0), properties_name: '云山花园' })
    expect(r).toMatchObject({ date: '2027-01-05', slot: '上午', development: '楼盘：云山花园', name: '张三', address: '地址：广州' })
    expect(registrationRow(row(9, 0)).development).toBe('')
    unit.open(r)
    expect(ctx.platform.rec.opened).toEqual(['/pages/mine/subscribeDetail/subscribeDetail?id=8'])
  })

  it('gets every registration in one call without fields and never asks for a further page', async () => {
    const many = Array.from({ length: 30 }, (_, i) => row(i, 0))
    const { p, unit } = opened(many)
    await unit.list.load()
    await unit.list.load()
    expect(p.sent('/see-house/index').map((r) => r.fields)).toEqual([{ city_code: '440100' }])
    expect(unit.list.state).toMatchObject({ finished: true, status: 'noMore' })
    expect(unit.list.state.rows).toHaveLength(30)
  })

  it('clears and reloads on every later show', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    p.reply('/see-house/index', ok([row(2, 1)]))
    unit.shown()
    expect(unit.list.state.rows).toEqual([])
    await p.flush()
    expect(p.sent('/see-house/index')).toHaveLength(2)
    expect(unit.list.state.rows).toEqual([row(2, 1)])
  })

  it('asks first, then cancels a row and clears and reloads the list', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    p.reply('/see-house/index', ok([row(1, 2), row(2, 1)]))
    await unit.cancel(registrationRow(row(1, 0)))
    expect(p.rec.confirms).toEqual([{ content: '确定取消该报备吗？' }])
    expect(p.sent('/see-house/cancel')[0].fields.appoint_see_room_id).toBe('1')
    expect(p.rec.toasts).toEqual([{ message: '已取消报备', icon: 'success' }])
    expect(unit.list.state.rows.map((r) => r.status)).toEqual([2, 1])
  })

  it('sends nothing when the question is answered no', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    p.outcome.confirm = false
    await unit.cancel(registrationRow(row(1, 0)))
    expect([p.sent('/see-house/cancel'), p.rec.toasts, p.sent('/see-house/index').length]).toEqual([[], [], 1])
  })

  it('shows a refusal and keeps the list; a second tap while a cancel is open sends nothing', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    p.reply('/see-house/cancel', refuse('已有合伙人接单'))
    const first = unit.cancel(registrationRow(row(1, 0)))
    void unit.cancel(registrationRow(row(1, 0)))
    await first
    expect(p.sent('/see-house/cancel')).toHaveLength(1)
    expect(p.rec.toasts).toEqual([{ message: '已有合伙人接单', icon: 'none' }])
    expect(p.sent('/see-house/index')).toHaveLength(1)
    expect(unit.list.state.rows).toHaveLength(2)
  })
})
