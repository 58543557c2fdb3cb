import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import type { LocationResult, Rect } from '@/platform/types'
import { createHomeScreen, isPinned, noticeText, TOP_FIRST_MS } from './home'

const HOME = { down_payment: [{ typename: '首付10万', list: [{ properties_id: 5, name: '云山府' }] }], recommend: [{ properties_id: 1, name: '湖景苑' }] }

function setup(opts: Parameters<typeof createTestContext>[0] = {}, { drawn = true } = {}) {
  const ctx = createTestContext(opts)
  const p = ctx.platform
  p.reply('/properties/index', ok(HOME))
  p.reply('/ad/index', ok({ pic: ['a.jpg', 'b.jpg'] }))
  p.reply('/notice/sys', ok([{ title: '开盘' }]))
  p.reply('/properties/all', ok([{ properties_id: 9, name: '滨江' }]))
  p.reply('/filter/index', ok({ property_type_name: ['住宅', '公寓', '商铺', '别墅'], sale_status: ['待售', '在售'] }))
  p.reply('/region/city-code-by-name', (req) => ok({ region_code: req.fields.city_name === '深圳' ? '440300' : '440100' }))
  const screen = createHomeScreen(ctx)
  // Most cases are about what follows the first show: there the view reports the first banner
  // drawn right after it.
  if (drawn) {
    const shown = screen.shown
    screen.shown = () => {
      shown()
      screen.bannerDrawn()
    }
  }
  return { ctx, p, screen }
}

const paths = (p: ReturnType<typeof setup>['p']) => p.rec.requests.map((r) => r.path)

describe('home display rules', () => {
  it.each([
    [[], ''],
    [[{ title: '开盘' }, { title: '加推' }], '开盘       加推       '],
    ['not a list', ''],
  ])('notice text of %j', (data, text) => {
    expect(noticeText(data)).toBe(text)
  })

  it.each([
    [67, 500, true],
    [-200, 400, true],
    [67.8, 500, true],
    [69, 500, false],
    [-500, 567, false],
    [-500, 568, true],
  ])('block at top %d height %d under a header ending at 67 px pinned: %s', (top, height, pinned) => {
    expect(isPinned(top, height, 67)).toBe(pinned)
  })
})

describe('home tab', () => {
  it('first show asks for the banners at once, the home record, notices and filter choices once the first banner is drawn, then the filtered list', async () => {
    const { p, screen } = setup({}, { drawn: false })
    screen.shown()
    await p.flush()
    expect(paths(p)).toEqual(['/ad/index'])
    screen.bannerDrawn()
    await p.flush()
    expect(paths(p)).toEqual(['/ad/index', '/filter/index', '/properties/index', '/notice/sys', '/properties/all'])
    p.timers.advance(0)
    await p.flush()
    expect(screen.state).toMatchObject({ cityName: '广州', banners: ['a.jpg', 'b.jpg'], notice: '开盘       ' })
    expect(screen.state.downPayment).toEqual([{ typename: '首付10万', list: [{ id: 5, name: '云山府' }] }])
    expect(screen.state.list).toEqual([{ properties_id: 9, name: '滨江' }])
    expect(screen.state.listLoaded).toBe(true)
    expect(p.sent('/properties/all')[0].json).toEqual({ page: 1, city_code: '440100' })
    // A later show asks for all of it at once.
    screen.shown()
    expect(paths(p).slice(-3)).toEqual(['/ad/index', '/properties/index', '/notice/sys'])
  })

  it.each([
    ['no banners', (p: ReturnType<typeof setup>['p']) => p.reply('/ad/index', ok({ pic: [] })), 0],
    ['the banners refused', (p: ReturnType<typeof setup>['p']) => p.reply('/ad/index', refuse('x')), 0],
    ['the banners failed on the wire', (p: ReturnType<typeof setup>['p']) => p.fail('/ad/index'), 0],
    ['a banner never drawn', () => undefined, TOP_FIRST_MS],
  ])('with %s the rest of the first show goes without waiting for a drawn banner', async (_n, arrange, wait) => {
    const { p, screen } = setup({}, { drawn: false })
    arrange(p)
    screen.shown()
    await p.flush()
    if (wait) {
      p.timers.advance(wait - 1)
      await p.flush()
      expect(paths(p)).toEqual(['/ad/index'])
      p.timers.advance(1)
      await p.flush()
    }
    expect(paths(p)).toEqual(expect.arrayContaining(['/filter/index', '/properties/index', '/notice/sys']))
  })

  it('reloads the popup choices only when the stored city changed', async () => {
    const { ctx, p, screen } = setup()
    screen.shown()
    await p.flush()
    screen.shown()
    await p.flush()
    p.timers.advance(0)
    await p.flush()
    expect(p.sent('/filter/index')).toHaveLength(1)
    expect(p.sent('/properties/index')).toHaveLength(2)
    expect(p.sent('/ad/index')).toHaveLength(2)
    expect(p.sent('/notice/sys')).toHaveLength(2)
    ctx.records.setAddress({ region_code: '440300', name: '深圳' })
    screen.shown()
    expect(screen.state.cityName).toBe('深圳')
    p.timers.advance(0)
    await p.flush()
    expect(p.sent('/filter/index').map((r) => r.fields.city_code)).toEqual(['440100', '440300'])
    expect(p.sent('/properties/all').at(-1)?.fields.city_code).toBe('440300')
  })

  /** A city's filter lists: its areas (name → code, in order) and development types. */
  const filters = (areas: Record<string, string>, types: string[]) =>
    ok({
      region: Object.entries(areas).map(([region_name, region_code]) => ({ region_name, region_code })),
      property_type_name: types,
      sale_status: ['待售', '在售'],
    })

  it("another city drops the area choice and keeps the other choices the new city's lists hold by name", async () => {
    const { ctx, p, screen } = setup()
    p.reply('/filter/index', filters({ 天河区: '440106', 越秀区: '440104' }, ['住宅', '公寓', '商铺']))
    screen.shown()
    await p.flush()
    screen.popup.chooseSingle('city', 1)
    screen.popup.toggleMulti('house_type', 1)
    screen.popup.toggleMulti('house_type', 2)
    screen.popup.toggleMulti('sell_static', 1)
    screen.popup.confirm()
    await p.flush()
    expect(p.sent('/properties/all').at(-1)?.json).toMatchObject({ region_code: '440104', property_type_id: '1,2', sale_status: '1' })

    // 深圳 lists 罗湖区 where 越秀区 was, 公寓 first and no 商铺.
    p.reply('/filter/index', filters({ 福田区: '440304', 罗湖区: '440303' }, ['公寓', '住宅']))
    let answer: () => void = () => {}
    p.reply('/properties/index', () => new Promise((r) => (answer = () => r(ok(HOME)))))
    ctx.records.setAddress({ region_code: '440300', name: '深圳' })
    screen.shown()
    // At once: the area is gone from the selection, so the 区域 tab is no longer marked.
    expect(screen.state.selection.city).toBeUndefined()
    const lists = p.sent('/properties/all').length
    answer()
    await p.flush()
    // The list waits for the new city's choices.
    expect(p.sent('/properties/all')).toHaveLength(lists)
    p.timers.advance(0)
    await p.flush()
    expect(p.sent('/properties/all').at(-1)?.json).toEqual({ page: 1, property_type_id: '0', sale_status: '1', city_code: '440300' })
    expect([screen.popup.isChosen('city', 1), screen.popup.isChosen('house_type', 0), screen.popup.isChosen('house_type', 1)]).toEqual([false, true, false])
  })

  it.each<[string, LocationResult, string]>([
    ['refused', { kind: 'refused' }, '广州'],
    ['failed', { kind: 'failed' }, '广州'],
    ['located without an address', { kind: 'located', lng: 1, lat: 2 }, '广州'],
    ['located in 深圳市', { kind: 'located', lng: 1, lat: 2, city: '深圳市' }, '深圳'],
  ])('city detection, %s → %s', async (_case, location, name) => {
    const { ctx, p, screen } = setup({ city: null })
    p.outcome.location = location
    expect(screen.state.cityName).toBe('获取中')
    screen.shown()
    await p.flush()
    p.timers.advance(0)
    await p.flush()
    expect(p.sent('/region/city-code-by-name')[0].fields.city_name).toBe(name)
    expect(ctx.records.address()).toEqual({ region_code: name === '深圳' ? '440300' : '440100', name })
    expect(screen.state.cityName).toBe(name)
    // home again after the city is stored, and the popup reloaded for it
    expect(p.sent('/properties/index').map((r) => r.fields.city_code)).toEqual([undefined, ctx.records.address()?.region_code])
    expect(p.sent('/filter/index').at(-1)?.fields.city_code).toBe(ctx.records.address()?.region_code)
    expect(p.rec.toasts).toEqual([])
  })

  it('a failed city lookup stores nothing, keeps the name and detects again on the next show', async () => {
    const { ctx, p, screen } = setup({ city: null })
    p.reply('/region/city-code-by-name', refuse('未开通'))
    screen.shown()
    await p.flush()
    expect(ctx.records.address()).toBeNull()
    expect(screen.state.cityName).toBe('广州')
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['未开通'])
    screen.shown()
    await p.flush()
    expect(p.sent('/region/city-code-by-name')).toHaveLength(2)
  })

  it('shows the list of the load started last when two loads overlap', async () => {
    const { p, screen } = setup()
    const answers: Array<() => void> = []
    p.reply('/properties/all', (req) => new Promise((res) => answers.push(() => res(ok([{ name: req.json?.sale_status ?? 'none' }])))))
    screen.shown()
    await p.flush()
    screen.popup.toggleMulti('sell_static', 1)
    screen.popup.confirm()
    await p.flush()
    expect(answers).toHaveLength(2)
    answers[1]()
    await p.flush()
    answers[0]()
    await p.flush()
    expect(screen.state.list).toEqual([{ name: '1' }])
  })

  it('a home reply for no city arriving after the one for the detected city does not replace it', async () => {
    const { p, screen } = setup({ city: null })
    p.outcome.location = { kind: 'located', lng: 1, lat: 2, city: '深圳市' }
    const answers: Array<() => void> = []
    p.reply(
      '/properties/index',
      (req) => new Promise((res) => answers.push(() => res(ok({ down_payment: [{ typename: String(req.fields.city_code), list: [] }] })))),
    )
    screen.shown()
    await p.flush()
    expect(answers).toHaveLength(2)
    answers[1]()
    await p.flush()
    answers[0]()
    await p.flush()
    expect(screen.state.downPayment.map((r) => r.typename)).toEqual(['440300'])
  })

  it.each([
    { name: 'city stored', city: undefined, detect: false },
    { name: 'city detected first', city: null, detect: true },
  ])('holds the sort row and list back until the home record for the settled city answered ($name)', async ({ city, detect }) => {
    const { p, screen } = setup(city === null ? { city: null } : {})
    const answers: Array<() => void> = []
    p.reply('/properties/index', () => new Promise((res) => answers.push(() => res(ok(HOME)))))
    screen.shown()
    await p.flush()
    expect(screen.state.topReady).toBe(false)
    expect(answers).toHaveLength(detect ? 2 : 1)
    answers[0]()
    await p.flush()
    expect(screen.state.topReady).toBe(!detect)
    answers[1]?.()
    await p.flush()
    expect(screen.state.topReady).toBe(true)
  })

  it('shows the sort row when the home record is refused', async () => {
    const { p, screen } = setup()
    p.reply('/properties/index', { status: 200, body: { errCode: 20001, errMsg: '' } })
    screen.shown()
    await p.flush()
    expect(screen.state.topReady).toBe(true)
  })

  it.each([
    [{ errCode: 10001, errMsg: '暂无' }, ['暂无']],
    [{ errCode: 20001, errMsg: '忙' }, ['服务器繁忙，请稍候再试']],
  ])('a refused home reply %j keeps the screen and loads no list', async (body, toasts) => {
    const { p, screen } = setup()
    p.reply('/properties/index', { status: 200, body })
    p.reply('/ad/index', { status: 200, body })
    screen.shown()
    await p.flush()
    expect(p.sent('/properties/all')).toHaveLength(0)
    expect(screen.state.banners).toEqual([])
    expect(p.rec.toasts.map((t) => t.message)).toEqual([...toasts, ...toasts])
  })

  it('a malformed home reply gives empty rows, not a crash', async () => {
    const { p, screen } = setup()
    p.reply('/properties/index', ok({ down_payment: [null, { typename: 3, list: 'x' }], recommend: {} }))
    p.reply('/ad/index', ok({ pic: null }))
    screen.shown()
    await p.flush()
    expect(screen.state.downPayment).toEqual([{ typename: '3', list: [] }])
    expect(screen.state.recommend).toEqual([])
    expect(screen.state.banners).toEqual([])
  })

  it.each([
    ['/pages/home/houseDetail/houseDetail?id=5', ['/pages/home/houseDetail/houseDetail?id=5']],
    ['/pages/need/group/group?id=3&code=ab', ['/pages/need/group/group?id=3&code=ab']],
    ['https://evil.test/x', []],
    ['/pages/nowhere/nowhere', []],
  ])('entry link %s', (link, opened) => {
    const { p, screen } = setup()
    screen.entry({ link })
    screen.shown()
    screen.shown()
    expect(p.rec.opened).toEqual(opened)
  })

  it('opens the shortcuts, header entries, down-payment rows and banner viewer', async () => {
    const { p, screen } = setup()
    screen.shown()
    await p.flush()
    for (const s of screen.shortcuts) screen.tapShortcut(s)
    screen.tapCity()
    screen.tapSearch()
    screen.tapMap()
    screen.tapBadge(2)
    screen.tapName(screen.state.downPayment[0].list[0])
    screen.tapName({ id: undefined, name: '无' })
    screen.tapBanner(1)
    expect(p.rec.opened).toEqual([
      '/pages/home/lists/lists',
      '/pages/home/lists/lists?status=1',
      '/pages/home/lists/lists?status=2',
      '/pages/home/lists/lists?height=1',
      '/pages/home/lists/lists?payment=0',
      '/pages/home/lists/lists?',
      '/pages/home/counselor/counselor',
      '/pages/home/encyclopedias/encyclopedias',
      '/pages/home/position/position',
      '/pages/home/search/search',
      '/pages/home/mapLabel/mapLabel',
      '/pages/home/lists/lists?payment=2',
      '/pages/home/houseDetail/houseDetail?id=5',
    ])
    expect(p.rec.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], index: 1 }])
  })

  it('a popup confirm empties the list and reloads page 1 with the filter fields', async () => {
    const { p, screen } = setup()
    screen.shown()
    await p.flush()
    screen.popup.toggleMulti('house_type', 3)
    screen.popup.toggleMulti('house_type', 1)
    p.reply('/properties/all', () => new Promise(() => {}))
    screen.popup.confirm()
    expect(screen.state).toMatchObject({ list: [], listLoaded: false })
    expect(p.sent('/properties/all').at(-1)?.json).toEqual({ page: 1, property_type_id: '3,1', city_code: '440100' })
  })

  it.each([
    ['no match', ok([]), false],
    ['a refusal', refuse('没有楼盘'), true],
    ['a busy service', refuse('服务器繁忙', 20001), true],
    ['a transport failure', 'fail' as const, true],
  ])('after a filter with %s the list settles, with a retry: %s', async (_n, answer, failed) => {
    const { p, screen } = setup()
    screen.shown()
    await p.flush()
    if (answer === 'fail') p.fail('/properties/all')
    else p.reply('/properties/all', answer)
    screen.popup.confirm()
    await p.flush()
    expect(screen.state).toMatchObject({ list: [], listLoaded: true, listFailed: failed })
    // The retry asks again and, answered, is a list like any other.
    p.reply('/properties/all', ok([{ properties_id: 1 }]))
    screen.retryList()
    expect(screen.state.listLoaded).toBe(false)
    await p.flush()
    expect(screen.state).toMatchObject({ list: [{ properties_id: 1 }], listLoaded: true, listFailed: false })
  })

  it.each([
    ['refused', refuse('服务器繁忙', 20001)],
    ['failed on the wire', 'fail' as const],
  ])('with the home record %s the list offers its retry instead of waiting for good, and the retry asks for the record again', async (_n, answer) => {
    const { p, screen } = setup()
    if (answer === 'fail') p.fail('/properties/index')
    else p.reply('/properties/index', answer)
    screen.shown()
    await p.flush()
    expect(p.sent('/properties/all')).toHaveLength(0)
    expect(screen.state).toMatchObject({ list: [], listLoaded: true, listFailed: true })
    p.reply('/properties/index', ok(HOME))
    screen.retryList()
    expect(screen.state.listLoaded).toBe(false)
    await p.flush()
    expect(paths(p).filter((x) => x === '/properties/index')).toHaveLength(2)
    expect(screen.state).toMatchObject({ list: [{ properties_id: 9, name: '滨江' }], listLoaded: true, listFailed: false })
  })

  // A header of 90 layout units is 38.4, 45 and 49.7 px tall at these widths: a fixed height
  // fits one of them at most. The block brought to the header's bottom edge pins at each.
  it.each([320, 375, 414])('pins the sort row under the header at %d px', (width) => {
    const { p, screen } = setup()
    const headerBottom = 20 + (90 * width) / 750
    const block = (top: number): Rect => ({ top, bottom: top + 600, left: 0, right: width, width, height: 600 })
    let top = 400
    p.device.measure = (key) => (key === 'homeHeader' ? { top: 20, bottom: headerBottom, left: 0, right: width, width, height: headerBottom - 20 } : block(top))
    screen.scrolled()
    p.timers.advance(0)
    expect(screen.state.pinned).toBe(false)
    top = Math.ceil(headerBottom) - 1
    screen.scrolled()
    p.timers.advance(0)
    expect(screen.state).toMatchObject({ pinned: true, pinTop: headerBottom })
    top = headerBottom + 2
    screen.scrolled()
    p.timers.advance(0)
    expect(screen.state.pinned).toBe(false)
  })

  it('checks the pin once per turn however many scrolls arrive, and a sort tab pins and opens the group', async () => {
    const { p, screen } = setup()
    let rect: Rect | null = { top: 300, bottom: 900, left: 0, right: 375, width: 375, height: 600 }
    let measured = 0
    p.device.measure = (key) => {
      measured += key === 'homeBlock' ? 1 : 0
      return key === 'homeBlock' ? rect : { top: 20, bottom: 65, left: 0, right: 375, width: 375, height: 45 }
    }
    for (let i = 0; i < 5; i++) screen.scrolled()
    p.timers.advance(0)
    expect(measured).toBe(1)
    expect(screen.state.pinned).toBe(false)

    screen.tapSort('price')
    expect(screen.state.scrollTarget).toBe('sortRow')
    // the view scrolls the block to the top of the scroll area
    rect = { ...rect, top: 65, bottom: 665 }
    screen.scrolled()
    p.timers.advance(0)
    expect(screen.state).toMatchObject({ pinned: true, scrollTarget: '', pinTop: 65 })
    expect(screen.popup.state).toMatchObject({ open: true, group: 'price' })

    // a tap while open only closes the popup
    screen.tapSort('area')
    p.timers.advance(0)
    expect(screen.popup.state.open).toBe(false)

    screen.scrolled()
    screen.destroyed()
    expect(p.timers.pending()).toBe(0)
  })
})
