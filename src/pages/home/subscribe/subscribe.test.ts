import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createSubscribeScreen, dateBounds, idTail, statusText } from './subscribe'

const mine = (properties_id: number | string, status: unknown, name = '李四', id = 1) => ({
  appoint_see_room_id: id,
  properties_id,
  name,
  phone: '13900000000',
  idcard: '12345X',
  remark: '周末',
  date: '2027-01-05',
  address: '深圳',
  status,
})

function opened(answer: ReturnType<typeof ok> | 'network' = ok([])) {
  const ctx = createTestContext()
  if (answer === 'network') ctx.platform.fail('/see-house/index')
  else ctx.platform.reply('/see-house/index', answer)
  const unit = createSubscribeScreen(ctx)
  unit.entry({ id: '12' })
  unit.shown()
  return { ctx, p: ctx.platform, unit }
}

function fillIn(unit: ReturnType<typeof createSubscribeScreen>, fields: Partial<Record<'name' | 'phone' | 'card' | 'note', string>>) {
  Object.assign(unit.state, fields)
}

describe('viewing registration: form', () => {
  it('starts on today with the selected city, set before the lookup answers', () => {
    const { unit } = opened()
    expect(unit.state.city).toBe('广州')
    expect(unit.state.date).toBe('2026-12-23')
    expect([unit.state.minDate, unit.state.maxDate]).toEqual(['2026-12-23', '2027-02-21'])
  })

  it.each([
    // Across a leap day, a year's end and the last hour of a day (the device's local date counts).
    [new Date(2024, 0, 1, 0, 5), { today: '2024-01-01', min: '2024-01-01', max: '2024-03-01' }],
    [new Date(2025, 0, 1, 0, 5), { today: '2025-01-01', min: '2025-01-01', max: '2025-03-02' }],
    [new Date(2026, 11, 31, 23, 55), { today: '2026-12-31', min: '2026-12-31', max: '2027-03-01' }],
  ])('date bounds from %s', (now, bounds) => {
    expect(dateBounds(now.getTime())).toEqual(bounds)
  })

  it('sets the picked date as a zero-padded date text and opens the picker on it; a past date opens it on today', () => {
    const { unit } = opened()
    unit.pickDate(['2027', '1', '7'])
    expect(unit.state.date).toBe('2027-01-07')
    expect(unit.pickerValue()).toEqual(['2027', '01', '07'])
    unit.state.date = '2026-12-01'
    expect(unit.pickerValue()).toEqual(['2026', '12', '23'])
  })

  it('keeps the city picked for the form, and leaves the app’s city as it was', async () => {
    const { ctx, p, unit } = opened()
    await p.flush()
    unit.openCity()
    expect(p.rec.opened).toEqual(['/pages/home/position/position?for=form'])
    ctx.store.changePickedCity({ region_code: '440300', name: '深圳' })
    unit.shown()
    expect([unit.state.city, ctx.store.pickedCity, ctx.records.address()?.name]).toEqual(['深圳', null, '广州'])
    // A later return (say from a registration's detail) keeps the form's city.
    unit.shown()
    expect(unit.state.city).toBe('深圳')
  })

  it.each([
    ['12345X', '12345X'],
    ['12345x', '12345X'],
    ['123456', '123456'],
    ['12X345', '12345'],
    ['X12345', '12345'],
    ['1234 5-x', '12345X'],
    ['1234567', '123456'],
    ['12345X6', '12345X'],
  ])('the identity field takes %j as %j', (typed, kept) => {
    expect(idTail(typed)).toBe(kept)
  })
})

describe('viewing registration: submit', () => {
  it.each([
    [{}, '请输入姓名'],
    [{ name: '张三' }, '请输入手机号'],
    [{ name: '张三', phone: '138' }, '请输入身份证后六位'],
  ])('with %o only "%s" shows and nothing is sent', async (fields, notice) => {
    const { p, unit } = opened()
    fillIn(unit, fields)
    await unit.submit()
    expect(p.rec.toasts).toEqual([{ message: notice, icon: 'none' }])
    expect(p.sent('/see-house/create')).toEqual([])
  })

  it('sends short numbers as typed, confirms "报备成功" with one button and goes back', async () => {
    const { p, unit } = opened()
    await p.flush()
    p.reply('/see-house/create', ok([]))
    fillIn(unit, { name: '张三', phone: '138', card: '2345x', note: '看两次' })
    await unit.submit()
    expect(p.sent('/see-house/create')[0].json).toEqual({
      name: '张三',
      phone: '138',
      idcard: '2345',
      remark: '看两次',
      user_id: 7,
      properties_id: '12',
      date: '2026-12-23',
      address: '广州',
      city_code: '440100',
    })
    expect(p.rec.confirms).toEqual([{ content: '报备成功', showCancel: false }])
    expect(p.rec.backs).toBe(1)
  })

  it('sends nothing on a second tap while the first is open', async () => {
    const { p, unit } = opened()
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    p.reply('/see-house/create', () => new Promise((r) => (answer = r)))
    fillIn(unit, { name: '张三', phone: '13800000000', card: '123456' })
    const first = unit.submit()
    await unit.submit()
    await p.flush()
    answer(ok([]))
    await first
    expect(p.sent('/see-house/create')).toHaveLength(1)
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/see-house/create', refuse('今日已报备')), ['今日已报备']],
    ['a transport failure', (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/see-house/create'), [NETWORK_TOAST.message]],
  ])('keeps the form on %s', async (_n, breakIt, toasts) => {
    const { p, unit } = opened()
    breakIt(p)
    fillIn(unit, { name: '张三', phone: '13800000000', card: '123456' })
    await unit.submit()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(toasts)
    expect([unit.state.name, p.rec.confirms, p.rec.backs]).toEqual(['张三', [], 0])
  })
})

describe('viewing registration: the open registrations of the development', () => {
  it('lists the open ones of this development above an empty form that still submits', async () => {
    const { p, unit } = opened(ok([mine(12, 1, '李四', 3), mine('12', '0', '王五', 2), mine(12, 2, '已关闭', 1), mine(13, 0, '别的楼盘', 4)]))
    expect(unit.state.lookedUp).toBe(false)
    await p.flush()
    expect(unit.state.lookedUp).toBe(true)
    expect(unit.state.open.map((r) => [r.name, r.status])).toEqual([
      ['李四', '高级合伙人已接单'],
      ['王五', '报备已提交'],
    ])
    expect([unit.state.name, unit.state.phone, unit.state.card, unit.state.note]).toEqual(['', '', '', ''])
    unit.openRegistration(unit.state.open[1])
    expect(p.rec.opened).toEqual(['/pages/mine/subscribeDetail/subscribeDetail?id=2'])
    p.reply('/see-house/create', ok([]))
    fillIn(unit, { name: '赵六', phone: '13900002222', card: '123456' })
    await unit.submit()
    expect(p.sent('/see-house/create')[0].json).toMatchObject({ name: '赵六', properties_id: '12' })
  })

  it('keeps what was typed when the list comes again on a return', async () => {
    const { p, unit } = opened()
    await p.flush()
    fillIn(unit, { name: '张三' })
    p.reply('/see-house/index', ok([mine(12, 0)]))
    unit.shown()
    await p.flush()
    expect([unit.state.open.length, unit.state.name]).toEqual([1, '张三'])
  })

  it.each([
    [1, '高级合伙人已接单'],
    ['1', '高级合伙人已接单'],
    [2, '报备已关闭'],
    [0, '报备已提交'],
    [undefined, '报备已提交'],
  ])('status %j reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it.each([
    ['a refusal', refuse('未登录')],
    ['a malformed list', ok({ 0: 1 })],
    ['a transport failure', 'network' as const],
  ])('%s still draws the empty form', async (_n, answer) => {
    const { p, unit } = opened(answer)
    await p.flush()
    expect([unit.state.lookedUp, unit.state.open]).toEqual([true, []])
  })
})
