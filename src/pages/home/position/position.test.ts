import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import type { LocationResult } from '@/platform/types'
import { createPositionScreen } from './position'

const CITY = {
  history_city: [{ name: '佛山', region_code: '440600' }],
  hot_city: [{ name: '深圳', region_code: '440300' }],
  city: { S: [{ region_name: '深圳市', region_code: '440300' }], B: [{ region_name: '北京市', region_code: '110100', name: '北京' }] },
}

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/region/city-change', ok(CITY))
  p.reply('/region/city-code-by-name', ok({ region_code: '440300' }))
  const screen = createPositionScreen(ctx)
  return { ctx, p, screen }
}

describe('city selection', () => {
  it('shows history, popular and letter groups in reply order', async () => {
    const { p, screen } = setup()
    screen.entry({})
    await p.flush()
    expect(screen.state.history).toEqual(CITY.history_city)
    expect(screen.state.hot).toEqual(CITY.hot_city)
    expect(screen.state.groups.map((g) => g.letter)).toEqual(['S', 'B'])
  })

  it.each([
    ['a failed reply', refuse('城市列表失败')],
    ['a malformed reply', ok({ history_city: 'x', city: [1, 2] })],
  ])('%s leaves the lists empty', async (_case, reply) => {
    const { p, screen } = setup()
    p.reply('/region/city-change', reply)
    screen.entry({})
    await p.flush()
    expect(screen.state).toMatchObject({ history: [], hot: [] })
    expect(screen.state.groups.every((g) => g.cities.length === 0)).toBe(true)
  })

  it.each([
    ['a tile with a name', { name: '佛山', region_code: '440600' }, { region_code: '440600', name: '佛山' }],
    ['a row without a name', { region_name: '深圳市', region_code: '440300' }, { region_code: '440300', name: '深圳市' }],
    ['a row with a name', { region_name: '北京市', region_code: '110100', name: '北京' }, { region_code: '110100', name: '北京' }],
    ['the city already selected', { name: '广州', region_code: '440100' }, { region_code: '440100', name: '广州' }],
  ])('picking %s stores it and goes back', (_case, city, stored) => {
    const { ctx, p, screen } = setup()
    screen.pick(city)
    expect(ctx.records.address()).toEqual(stored)
    expect(p.rec.backs).toBe(1)
  })

  it.each([
    ['picked', (screen: ReturnType<typeof setup>['screen']) => screen.pick({ name: '深圳', region_code: '440300' })],
    ['located', (screen: ReturnType<typeof setup>['screen']) => screen.locate()],
  ])('for a form, a city %s goes to the form and the app keeps its city', async (_case, choose) => {
    const { ctx, p, screen } = setup()
    p.outcome.location = { kind: 'located', lng: 114, lat: 22, city: '深圳市' }
    screen.entry({ for: 'form' })
    await choose(screen)
    expect(ctx.store.pickedCity).toEqual({ region_code: '440300', name: '深圳' })
    expect(ctx.records.address()).toEqual({ region_code: '440100', name: '广州' })
    expect([p.rec.titles, p.rec.backs]).toEqual([['选择城市'], 1])
  })

  it('locating stores the located city less its last character with the looked-up code', async () => {
    const { ctx, p, screen } = setup()
    p.outcome.location = { kind: 'located', lng: 114, lat: 22, city: '深圳市' }
    await screen.locate()
    expect(p.sent('/region/city-code-by-name')[0].fields.city_name).toBe('深圳')
    expect(ctx.records.address()).toEqual({ region_code: '440300', name: '深圳' })
    expect(p.rec.backs).toBe(1)
  })

  it('a refused lookup shows its message and leaves the record and the screen', async () => {
    const { ctx, p, screen } = setup()
    p.outcome.location = { kind: 'located', lng: 114, lat: 22, city: '深圳市' }
    p.reply('/region/city-code-by-name', refuse('该城市未开通'))
    await screen.locate()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['该城市未开通'])
    expect(ctx.records.address()).toEqual({ region_code: '440100', name: '广州' })
    expect(p.rec.backs).toBe(0)
  })

  it('no address gives a notice and stays', async () => {
    const { p, screen } = setup()
    p.outcome.location = { kind: 'located', lng: 114, lat: 22 }
    await screen.locate()
    expect(p.rec.toasts).toEqual([{ message: '定位失败，请选择地址', icon: 'none' }])
    expect(p.sent('/region/city-code-by-name')).toHaveLength(0)
  })

  it.each<[LocationResult, boolean, number]>([
    [{ kind: 'refused' }, true, 1],
    [{ kind: 'refused' }, false, 0],
    [{ kind: 'failed' }, true, 1],
  ])('failure %j with confirm %s asks to turn location on', async (location, confirm, opened) => {
    const { ctx, p, screen } = setup()
    p.outcome.location = location
    p.outcome.confirm = confirm
    await screen.locate()
    expect(p.rec.confirms).toEqual([{ content: '您已拒绝定位,请开启', confirmText: '去设置' }])
    expect(p.rec.settingsOpened).toBe(opened)
    expect(p.rec.backs).toBe(0)
    expect(ctx.records.address()?.name).toBe('广州')
  })
})
