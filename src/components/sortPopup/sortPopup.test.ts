import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { carrySelection, createSortPopup, filterFields, readChoiceLists, sortTabClass, SORT_ORDERS, type FilterSelection } from './sortPopup'

const FILTRATE = {
  region: [
    { region_name: '天河区', region_code: '440106' },
    { region_name: '越秀区', region_code: '440104' },
  ],
  unit_price: [{ name: '1万以下' }, { name: '1-2万' }],
  total_price: [{ name: '100万以下' }, { name: '100-200万' }],
  house_type: ['一室', '两室', '三室'],
  property_type_name: ['住宅', '公寓', '商铺', '别墅'],
  square_metre: [{ name: '50m²以下' }, { name: '50-90m²' }],
  sale_status: ['待售', '在售', '售罄'],
  open_time: [{ name: '本月开盘' }, { name: '三月内' }],
  label: [{ label_name: '地铁' }, { label_name: '学区' }],
}

async function setup() {
  const ctx = createTestContext()
  ctx.platform.reply('/filter/index', ok(FILTRATE))
  const changes: FilterSelection[] = []
  const popup = createSortPopup(ctx, { onChange: (s) => changes.push(s) })
  await ctx.platform.flush()
  const fields = () => filterFields(changes[changes.length - 1])
  return { ctx, popup, changes, fields }
}

describe('filter fields of a selection', () => {
  const c = (ind: number, data: unknown = null) => ({ ind, data })
  it.each<[string, FilterSelection, Record<string, unknown>]>([
    ['nothing chosen', {}, {}],
    ['a region by its code', { city: c(1, { region_code: '440104' }) }, { region_code: '440104' }],
    ['price and layout by position', { o_price: c(1), a_price: c(0), house: c(2) }, { unit_price: 1, total_price: 0, house_type: 2 }],
    ['one property type as decimal text', { house_type: [c(2)] }, { property_type_id: '2' }],
    ['several in choosing order', { house_type: [c(3), c(1)] }, { property_type_id: '3,1' }],
    [
      'an emptied section as empty text',
      { acreage: [], sell_static: [], time: [], feature: [] },
      { square_metre: '', sale_status: '', open_time: '', label: '' },
    ],
    [
      'other sections',
      { acreage: [c(0)], sell_static: [c(1)], time: [c(1), c(0)], feature: [c(1)] },
      { square_metre: '0', sale_status: '1', open_time: '1,0', label: '1' },
    ],
    ['default order as nulls', { icon: c(0, SORT_ORDERS[0]) }, { sort_key: null, sort_val: null }],
    ['a price order', { icon: c(2, SORT_ORDERS[2]) }, { sort_key: 'price_avg', sort_val: 'desc' }],
  ])('%s', (_name, sel, fields) => {
    expect(filterFields(sel)).toEqual(fields)
  })
})

describe("a selection carried to another city's lists", () => {
  const before = readChoiceLists(FILTRATE)
  const after = readChoiceLists({
    ...FILTRATE,
    region: [
      { region_name: '福田区', region_code: '440304' },
      { region_name: '罗湖区', region_code: '440303' },
    ],
    property_type_name: ['公寓', '住宅'],
    label: [{ label_name: '学区' }],
  })
  const at = (key: keyof typeof before, ind: number) => ({ ind, data: (before[key] as unknown[])[ind] })
  it.each<[string, FilterSelection, FilterSelection]>([
    ['the area goes, whatever the new regions', { city: at('city', 1) }, {}],
    ['a single choice held by both stays at its place', { house: at('house', 2) }, { house: { ind: 2, data: '三室' } }],
    [
      'choices move to the new positions of their names',
      { house_type: [at('house_type', 1), at('house_type', 0)] },
      {
        house_type: [
          { ind: 0, data: '公寓' },
          { ind: 1, data: '住宅' },
        ],
      },
    ],
    [
      'a choice the new lists lack goes, the rest stay',
      { house_type: [at('house_type', 2), at('house_type', 0)], feature: [at('feature', 1)] },
      { house_type: [{ ind: 1, data: '住宅' }], feature: [{ ind: 0, data: { label_name: '学区' } }] },
    ],
    ['a section whose choices all went is no choice', { feature: [at('feature', 0)] }, {}],
    ['a section the user emptied stays empty', { acreage: [] }, { acreage: [] }],
    ['the sort order stays', { icon: { ind: 2, data: SORT_ORDERS[2] } }, { icon: { ind: 2, data: SORT_ORDERS[2] } }],
  ])('%s', (_name, sel, carried) => {
    expect(carrySelection(sel, before, after)).toEqual(carried)
  })

  it('a choice handed in before any lists came is known by its own row', () => {
    expect(carrySelection({ sell_static: [{ ind: 1, data: '在售' }] }, readChoiceLists({}), after)).toEqual({ sell_static: [{ ind: 1, data: '在售' }] })
  })
})

describe('filter popup', () => {
  it('loads its choices on creation and keeps them on a failed reload, silently', async () => {
    const { ctx, popup } = await setup()
    expect(ctx.platform.sent('/filter/index')).toHaveLength(1)
    expect(popup.state.lists.house).toEqual(['一室', '两室', '三室'])
    for (const bad of [refuse('坏了'), refuse('忙', 20001)]) {
      ctx.platform.reply('/filter/index', bad)
      await popup.getFiltrateData()
    }
    ctx.platform.fail('/filter/index')
    await popup.getFiltrateData()
    expect(popup.state.lists.city).toHaveLength(2)
    expect(ctx.platform.rec.toasts.filter((t) => t.message === '坏了')).toEqual([])
  })

  it('keeps row positions when a reply holds malformed rows', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/filter/index', ok({ property_type_name: ['住宅', null, '别墅'], region: 'oops' }))
    const changes: FilterSelection[] = []
    const popup = createSortPopup(ctx, { onChange: (s) => changes.push(s) })
    await ctx.platform.flush()
    popup.toggleMulti('house_type', 2)
    popup.confirm()
    expect(filterFields(changes[0])).toEqual({ property_type_id: '2' })
    expect(popup.state.lists.city).toEqual([])
  })

  it('opens after the current update, and a tap while open only closes it', async () => {
    const { ctx, popup } = await setup()
    popup.openPop('price')
    expect(popup.state.open).toBe(false)
    ctx.platform.timers.advance(0)
    expect(popup.state).toMatchObject({ open: true, group: 'price' })
    popup.openPop('area')
    expect(popup.state).toMatchObject({ open: false, group: 'price' })
    popup.openPop('area')
    ctx.platform.timers.advance(0)
    expect(popup.state).toMatchObject({ open: true, group: 'area' })
  })

  it('single choice replaces the earlier one and a repeated tap keeps it', async () => {
    const { popup, fields } = await setup()
    popup.chooseSingle('house', 0)
    popup.chooseSingle('house', 2)
    popup.chooseSingle('house', 2)
    popup.chooseSingle('city', 0)
    popup.confirm()
    expect(fields()).toEqual({ house_type: 2, region_code: '440106' })
    expect(popup.isChosen('house', 2)).toBe(true)
  })

  it('price segments remove each other’s choice', async () => {
    const { popup, fields } = await setup()
    popup.chooseSingle('o_price', 1)
    popup.chooseSegment(1)
    popup.chooseSegment(0)
    popup.confirm()
    expect(fields()).toEqual({})
    popup.chooseSegment(1)
    popup.chooseSingle('a_price', 1)
    popup.confirm()
    expect(fields()).toEqual({ total_price: 1 })
  })

  it.each([
    ['单价 → 总价 drops the unit-price choice', 'o_price', 1, {}],
    ['总价 → 单价 drops the total-price choice', 'a_price', 0, {}],
    ['总价 → 总价 keeps the total-price choice', 'a_price', 1, { total_price: 1 }],
  ] as const)('%s', async (_name, key, back, expected) => {
    const { popup, fields } = await setup()
    popup.chooseSegment(key === 'o_price' ? 0 : 1)
    popup.chooseSingle(key, 1)
    popup.chooseSegment(back)
    popup.confirm()
    expect(fields()).toEqual(expected)
  })

  it.each([
    ['the first-chosen', 3, '1,0'],
    ['a middle', 1, '3,0'],
    ['the last-chosen', 0, '3,1'],
  ])('untapping %s tag removes it and keeps the others in order', async (_name, untap, expected) => {
    const { popup, fields } = await setup()
    for (const i of [3, 1, 0]) popup.toggleMulti('house_type', i)
    popup.toggleMulti('house_type', untap)
    popup.confirm()
    expect(fields()).toEqual({ property_type_id: expected })
    expect(popup.isChosen('house_type', untap)).toBe(false)
  })

  it.each([
    ['确定', (p: Awaited<ReturnType<typeof setup>>['popup']) => p.confirm()],
    ['a mask tap', (p: Awaited<ReturnType<typeof setup>>['popup']) => p.closePop()],
  ])('closes after %s and opens again on the next tap', async (_name, close) => {
    const { ctx, popup } = await setup()
    popup.openPop('house')
    ctx.platform.timers.advance(0)
    close(popup)
    expect(popup.state.open).toBe(false)
    popup.openPop('more')
    ctx.platform.timers.advance(0)
    expect(popup.state).toMatchObject({ open: true, group: 'more' })
  })

  it('a close right after the opening tap keeps it closed', async () => {
    const { ctx, popup } = await setup()
    popup.openPop('price')
    popup.closePop()
    ctx.platform.timers.advance(0)
    expect(popup.state.open).toBe(false)
    expect(ctx.platform.timers.pending()).toBe(0)
  })

  // Written out, not read from SORT_ORDERS: a slip in that table must fail here.
  it.each([
    ['默认排序', 0, null, null],
    ['均价从低到高', 1, 'price_avg', 'asc'],
    ['均价从高到低', 2, 'price_avg', 'desc'],
    ['开盘时间近', 3, 'open_time', 'asc'],
    ['开盘时间远', 4, 'open_time', 'desc'],
  ] as const)('sort order %s sends sort_key %s, sort_val %s', async (name, ind, key, val) => {
    expect(SORT_ORDERS[ind].name).toBe(name)
    const { popup, fields } = await setup()
    popup.chooseSingle('icon', 2)
    popup.chooseSingle('icon', ind)
    popup.confirm()
    expect(fields()).toEqual({ sort_key: key, sort_val: val })
  })

  it('重置 in the price group removes the price of either segment and keeps the other groups', async () => {
    const { ctx, popup, fields } = await setup()
    popup.chooseSingle('house', 1)
    popup.chooseSingle('o_price', 0)
    popup.openPop('price')
    ctx.platform.timers.advance(0)
    popup.reset()
    popup.confirm()
    expect(fields()).toEqual({ house_type: 1 })
    popup.chooseSegment(1)
    popup.chooseSingle('a_price', 0)
    popup.openPop('price')
    ctx.platform.timers.advance(0)
    popup.reset()
    popup.confirm()
    expect(fields()).toEqual({ house_type: 1 })
  })

  it('multiple choice toggles in choosing order', async () => {
    const { popup, fields } = await setup()
    popup.toggleMulti('house_type', 3)
    popup.toggleMulti('house_type', 1)
    popup.toggleMulti('house_type', 0)
    popup.toggleMulti('house_type', 1)
    popup.confirm()
    expect(fields()).toEqual({ property_type_id: '3,0' })
    expect([0, 1, 3].map((i) => popup.isChosen('house_type', i))).toEqual([true, false, true])
  })

  const ALL = ['region_code', 'total_price', 'house_type', 'property_type_id', 'square_metre', 'sale_status', 'open_time', 'label', 'sort_key', 'sort_val']
  it.each([
    ['area', ['region_code']],
    ['price', ['unit_price', 'total_price']],
    ['house', ['house_type']],
    ['more', ['property_type_id', 'square_metre', 'sale_status', 'open_time', 'label']],
    ['icon', ['sort_key', 'sort_val']],
  ] as const)('reset in %s removes only that group and keeps the popup open', async (group, removed) => {
    const { ctx, popup, fields, changes } = await setup()
    popup.chooseSingle('city', 0)
    popup.chooseSegment(1)
    popup.chooseSingle('a_price', 1)
    popup.chooseSingle('house', 1)
    for (const k of ['house_type', 'acreage', 'sell_static', 'time', 'feature'] as const) popup.toggleMulti(k, 0)
    popup.chooseSingle('icon', 1)
    popup.openPop(group)
    ctx.platform.timers.advance(0)
    popup.reset()
    expect(popup.state.open).toBe(true)
    expect(changes).toHaveLength(0)
    popup.confirm()
    expect(Object.keys(fields()).sort()).toEqual(ALL.filter((k) => !(removed as readonly string[]).includes(k)).sort())
  })

  it('confirm hands over a copy: later unconfirmed choices do not reach the screen', async () => {
    const { popup, changes } = await setup()
    popup.toggleMulti('feature', 1)
    popup.confirm()
    expect(popup.state.open).toBe(false)
    popup.toggleMulti('feature', 0)
    popup.chooseSingle('house', 0)
    expect(filterFields(changes[0])).toEqual({ label: '1' })
    // Closing by the mask keeps the choices for the next opening.
    popup.closePop()
    expect(popup.isChosen('feature', 0)).toBe(true)
  })
})

describe('sort row tabs', () => {
  const row = { ind: 0, data: { name: 'x' } }
  it.each([
    ['nothing chosen', {}, 'area', false],
    ['an area', { city: row }, 'area', true],
    ['a total price for the price group', { a_price: row }, 'price', true],
    ['an emptied multiple choice', { feature: [] }, 'more', false],
    ['one multiple choice', { time: [row] }, 'more', true],
    ['an order, not the area', { icon: row }, 'area', false],
  ] as const)('%s: set %s', (_n, sel, group, set) => {
    const popup = { state: { open: true, group: 'price' as const } }
    expect(sortTabClass(popup as never, sel as FilterSelection, group)).toEqual({ 'sort-row__tab--set': set, 'sort-row__tab--open': group === 'price' })
  })
})
