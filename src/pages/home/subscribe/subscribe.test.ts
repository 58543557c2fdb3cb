import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createSubscribeScreen, dateBounds, statusText } from './subscribe'

const existing = { name: '李四', phone: '13900000000', idcard: '12345X', remark: '周末', date: '2027-01-05', address: '深圳', status: 1 }

function opened(answer = ok(null)) {
  const ctx = createTestContext()
  ctx.platform.reply('/see-house/info-by-properties', answer)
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
    const { p, unit } = opened()
    expect(p.sent('/see-house/info-by-properties')[0].fields.properties_id).toBe('12')
    expect(unit.state.city).toBe('广州')
    expect(unit.state.date).toBe('2026-12-23')
    expect([unit.state.minDate, unit.state.maxDate]).toEqual(['1966-12-23', '2028-12-23'])
  })

  it.each([
    [new Date(2024, 1, 29, 0, 5).getTime(), { today: '2024-02-29', min: '1964-02-29', max: '2026-02-28' }],
    [new Date(2026, 0, 5, 23, 55).getTime(), { today: '2026-01-05', min: '1966-01-05', max: '2028-01-05' }],
  ])('date bounds from the local date of %i', (now, bounds) => {
    expect(dateBounds(now)).toEqual(bounds)
  })

  it('sets the picked date as a zero-padded date text and opens the picker on it', () => {
    const { unit } = opened()
    unit.pickDate(['2027', '3', '7'])
    expect(unit.state.date).toBe('2027-03-07')
    expect(unit.pickerValue()).toEqual(['2027', '03', '07'])
  })

  it('opens the city selection, and shows the new city on return', async () => {
    const { ctx, p, unit } = opened()
    await p.flush()
    unit.openCity()
    expect(p.rec.opened).toEqual(['/pages/home/position/position'])
    ctx.records.setAddress({ region_code: '440300', name: '深圳' })
    unit.shown()
    expect(unit.state.city).toBe('深圳')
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
    fillIn(unit, { name: '张三', phone: '138', card: '12', note: '看两次' })
    await unit.submit()
    expect(p.sent('/see-house/create')[0].json).toEqual({
      name: '张三', phone: '138', idcard: '12', remark: '看两次', user_id: 7, properties_id: '12', date: '2026-12-23', address: '广州', city_code: '440100',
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

describe('viewing registration: an existing registration', () => {
  it('fills the form from it on every show, replacing what was typed', async () => {
    const { p, unit } = opened(ok(existing))
    await p.flush()
    fillIn(unit, { name: '改过', note: '' })
    unit.shown()
    expect(unit.state.city).toBe('广州')
    await p.flush()
    expect([unit.state.name, unit.state.phone, unit.state.card, unit.state.note, unit.state.date, unit.state.city]).toEqual(['李四', '13900000000', '12345X', '周末', '2027-01-05', '深圳'])
    expect(unit.status.value).toBe('高级合伙人已接单')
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
    ['no registration', ok(null)],
    ['a refusal', refuse('未登录')],
    ['a malformed record', ok([1, 2])],
    ['an empty record', ok({})],
  ])('keeps the button with %s', async (_n, answer) => {
    const { p, unit } = opened(answer)
    fillIn(unit, { name: '张三' })
    await p.flush()
    expect([unit.state.has_data, unit.state.name]).toEqual([null, '张三'])
  })

  it.each([
    ['without a date', {}],
    ['with an empty date', { date: '' }],
    ['with a date of the wrong type', { date: { y: 2027 } }],
  ])('an earlier registration %s keeps today’s date', async (_n, extra) => {
    const { name, phone, idcard, status } = existing
    const { p, unit } = opened(ok({ name, phone, idcard, status, ...extra }))
    await p.flush()
    expect(unit.state.has_data).not.toBeNull()
    expect([unit.state.name, unit.state.date]).toEqual(['李四', '2026-12-23'])
  })
})
