import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { houseCard } from '@/components/houseItem/houseItem'
import { createSubscribeDetailScreen, readTimeline } from './subscribeDetail'

const DETAIL = {
  appoint_see_room_id: 3,
  name: '张三',
  phone: '13900000000',
  idcard: '12345X',
  remark: '周末',
  date: '2027-01-05',
  time_slot: '上午',
  address: '广州',
  status: 0,
  properties_id: 12,
  properties_name: '花园小区',
  pic: ['a.jpg'],
  price_metre: 30000,
  region_name: '天河',
}

function opened(detail: unknown = DETAIL) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/see-house/info', ok(detail))
  const unit = createSubscribeDetailScreen(ctx)
  unit.entry({ id: '3' })
  return { p, unit }
}

describe('registration detail', () => {
  it('a failed network offers a retry, with nothing to cancel, and the retry draws the record', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.fail('/see-house/info')
    const unit = createSubscribeDetailScreen(ctx)
    unit.entry({ id: '3' })
    await p.flush()
    expect([unit.state.status, unit.state.cancelButton.allowed]).toEqual(['failed', false])
    p.reply('/see-house/info', ok(DETAIL))
    const again = unit.retry()
    expect(unit.state.status).toBe('loading')
    await again
    expect([unit.state.status, unit.state.cancelButton.allowed]).toEqual(['ready', true])
    expect(p.sent('/see-house/info').map((r) => r.fields.appoint_see_room_id)).toEqual(['3', '3'])
  })

  it.each([
    [0, '您的报备已提交，请等待高级合伙人接单'],
    ['0', '您的报备已提交，请等待高级合伙人接单'],
    [1, '您的报备已有高级合伙人接单'],
    [2, '您的报备已关闭，可再次预约'],
    [3, '您的报备已提交，请等待高级合伙人接单'],
  ])('status %o has the headline "%s"', async (status, text) => {
    const { p, unit } = opened({ ...DETAIL, status })
    await p.flush()
    expect(unit.state.headline).toBe(text)
  })

  it.each([
    ['visited', 1, '您的客户已由高级合伙人带看，请等待成交', '已接单，不可取消'],
    ['deal', 1, '您的客户已成交，佣金待结算', '已接单，不可取消'],
    ['settled', 1, '您的客户已成交，佣金已存入钱包', '已接单，不可取消'],
    ['cancelled', 2, '您的报备已取消，可再次预约', '报备已取消'],
    ['closed', 2, '您的报备已关闭，可再次预约', '报备已关闭'],
    ['taken_up', 1, '您的报备已有高级合伙人接单', '已接单，不可取消'],
    // A state this screen does not know reads by its status.
    ['archived', 2, '您的报备已关闭，可再次预约', '报备已关闭'],
  ])('state %s (status %o) has the headline "%s" and the button "%s"', async (state, status, text, label) => {
    const { p, unit } = opened({ ...DETAIL, status, state })
    await p.flush()
    expect([unit.state.headline, unit.state.cancelButton]).toEqual([text, { label, allowed: false }])
  })

  it('loads on entry; the card shows the development, the lines the client', async () => {
    const { p, unit } = opened()
    await p.flush()
    expect(p.sent('/see-house/info').map((r) => r.fields.appoint_see_room_id)).toEqual(['3'])
    expect(unit.state.lines).toEqual(['报备时间：2027-01-05', '姓名：张三', '手机号：13900000000', '身份证后六位：12345X', '备注：周末'])
    expect(houseCard(unit.state.development)).toMatchObject({ name: '花园小区', link: '/pages/home/houseDetail/houseDetail?id=12' })
  })

  it('asks first; answered no, sends nothing and stays', async () => {
    const { p, unit } = opened()
    await p.flush()
    p.outcome.confirm = false
    await unit.cancel()
    p.timers.advance(3000)
    expect([p.rec.confirms, p.sent('/see-house/cancel'), p.rec.backs]).toEqual([[{ content: '确定取消该报备吗？' }], [], 0])
  })

  it('cancels a registration not taken up, says so and goes back three seconds later, once', async () => {
    const { p, unit } = opened()
    await p.flush()
    await unit.cancel()
    await unit.cancel()
    expect(p.rec.confirms).toHaveLength(1)
    expect(p.sent('/see-house/cancel').map((r) => r.fields.appoint_see_room_id)).toEqual(['3'])
    expect(p.rec.toasts).toEqual([{ message: '已取消报备', icon: 'success' }])
    p.timers.advance(2999)
    expect(p.rec.backs).toBe(0)
    p.timers.advance(1)
    expect(p.rec.backs).toBe(1)
  })

  it('goes back no further when the user left before the three seconds', async () => {
    const { p, unit } = opened()
    await p.flush()
    await unit.cancel()
    unit.destroyed()
    p.timers.advance(3000)
    expect(p.rec.backs).toBe(0)
  })

  it('shows a refused cancel and stays', async () => {
    const { p, unit } = opened()
    await p.flush()
    p.reply('/see-house/cancel', refuse('无法取消'))
    await unit.cancel()
    p.timers.advance(3000)
    expect(p.rec.toasts).toEqual([{ message: '无法取消', icon: 'none' }])
    expect(p.rec.backs).toBe(0)
    expect(unit.state.record).toEqual(DETAIL)
  })
})

describe('registration detail: the way of the registration', () => {
  it.each([
    [1, '已接单，不可取消'],
    ['3', '已接单，不可取消'],
    [2, '报备已关闭'],
  ])('status %j offers no cancel, and its button says %j', async (status, label) => {
    const { p, unit } = opened({ ...DETAIL, status })
    await p.flush()
    expect(unit.state.cancelButton).toEqual({ label, allowed: false })
    await unit.cancel()
    expect(p.sent('/see-house/cancel')).toEqual([])
  })

  it('shows the timeline oldest first as sent, and none for a reply without one', async () => {
    const timeline = [
      { time: '2027-01-02 10:00', step: '报备已提交', note: '' },
      { time: '2027-01-02 11:00', step: '高级合伙人已接单', note: '李顾问' },
      { time: '2027-01-03 09:00', step: '已成交', note: '成交金额 300 万元' },
    ]
    const { p, unit } = opened({ ...DETAIL, status: 1, timeline })
    await p.flush()
    expect(unit.state.timeline).toEqual(timeline)
    expect(unit.state.lines).toHaveLength(5)
    const plain = opened()
    await plain.p.flush()
    expect(plain.unit.state.timeline).toEqual([])
  })

  it.each([
    ['no list', 'x', []],
    ['rows that are no records or name no step', [null, 3, { time: 't' }, { step: '已带看', time: 5, note: null }], [{ step: '已带看', time: '5', note: '' }]],
  ])('reads a timeline of %s', (_name, v, steps) => {
    expect(readTimeline(v)).toEqual(steps)
  })
})
