import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createListsScreen } from './lists'

const page = (n: number) => Array.from({ length: n }, (_, i) => ({ properties_id: i + 1, name: `楼盘${i + 1}` }))

function setup(choices: Record<string, unknown> = { sale_status: ['待售', '在售'], house_type: ['一室', '两室'] }) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/filter/index', ok(choices))
  p.reply('/properties/all', (req) => ok(Number(req.json?.page) <= 2 ? page(6) : []))
  const screen = createListsScreen(ctx)
  const bodies = () => p.sent('/properties/all').map((r) => r.json)
  return { ctx, p, screen, bodies }
}

describe('property list', () => {
  it.each([
    [{ status: '1' }, { sale_status: '1' }],
    [
      { status: '2', keyword: '江景' },
      { sale_status: '2', keyword: '江景' },
    ],
    [{ map: '440106' }, { region_code: '440106' }],
    [
      { height: '1', payment: '0' },
      { height: 1, payment: 0 },
    ],
    [{ payment: '2' }, { payment: 2 }],
    [{ height: '7' }, {}],
    [{ status: '', map: '', height: '', payment: '' }, {}],
  ])('presets %j go with every page and stay through a confirm', async (params, fields) => {
    const { p, screen, bodies } = setup()
    screen.entry(params)
    await p.flush()
    await screen.list.load()
    const expected = { keyword: '', city_code: '440100', ...fields }
    expect(bodies()).toEqual([
      { ...expected, page: 1 },
      { ...expected, page: 2 },
    ])
    screen.popup.chooseSingle('house', 1)
    screen.popup.confirm()
    await p.flush()
    expect(bodies().at(-1)).toEqual({ ...expected, house_type: 1, page: 1 })
  })

  it("shows the set presets as chips, named by the home record's rows, and a tap clears one", async () => {
    const { p, screen, bodies } = setup()
    p.reply(
      '/properties/index',
      ok({
        down_payment: [
          { typename: '首付30万内', list: [] },
          { typename: '首付30-60万', list: [] },
        ],
      }),
    )
    screen.entry({ height: '1', payment: '1', status: '1' })
    expect(screen.presetChips().map((c) => c.text)).toEqual(['高佣金', '首付第2档'])
    await p.flush()
    expect(screen.presetChips().map((c) => c.text)).toEqual(['高佣金', '首付30-60万'])
    // The sale status shows in the popup itself, chosen.
    expect(screen.popup.isChosen('sell_static', 1)).toBe(true)
    screen.clearPreset('height')
    await p.flush()
    expect(bodies().at(-1)).toEqual({ keyword: '', city_code: '440100', sale_status: '1', payment: 1, page: 1 })
    screen.clearPreset('payment')
    await p.flush()
    expect(bodies().at(-1)).toEqual({ keyword: '', city_code: '440100', sale_status: '1', page: 1 })
    expect(screen.presetChips()).toEqual([])
  })

  it("back from a city change, drops the area (a region handed in by map too) and loads the new city's list", async () => {
    const { ctx, p, screen, bodies } = setup({ region: [{ region_name: '天河区', region_code: '440106' }], sale_status: ['待售', '在售'] })
    screen.entry({ map: '440106', status: '1' })
    screen.shown()
    await p.flush()
    expect(screen.popup.isChosen('city', 0)).toBe(true)
    ctx.records.setAddress({ region_code: '440300', name: '深圳' })
    p.reply('/filter/index', ok({ region: [{ region_name: '福田区', region_code: '440304' }], sale_status: ['待售', '在售'] }))
    screen.shown()
    await p.flush()
    expect(bodies().at(-1)).toEqual({ keyword: '', city_code: '440300', sale_status: '1', page: 1 })
    expect(screen.popup.isChosen('city', 0)).toBe(false)
  })

  it('pages by the control, ends on an empty page and restarts from page 1 on confirm', async () => {
    const { p, screen, bodies } = setup()
    screen.entry({ keyword: '江景' })
    await p.flush()
    await screen.list.load()
    await screen.list.load()
    expect(screen.list.state).toMatchObject({ finished: true, status: 'noMore' })
    expect(screen.list.state.rows).toHaveLength(12)
    screen.popup.toggleMulti('sell_static', 1)
    screen.popup.confirm()
    expect(screen.list.state.rows).toEqual([])
    await p.flush()
    expect(bodies().map((b) => b?.page)).toEqual([1, 2, 3, 1])
    expect(bodies().at(-1)).toMatchObject({ keyword: '江景', sale_status: '1' })
    expect(screen.list.state.rows).toHaveLength(6)
  })

  it('an empty first page shows the empty state; a refused page keeps the rows and asks again', async () => {
    const { p, screen, bodies } = setup()
    p.reply('/properties/all', ok([]))
    screen.entry({})
    await p.flush()
    expect(screen.list.state.status).toBe('empty')
    p.reply('/properties/all', ok(page(6)))
    await screen.list.pullDown()
    p.reply('/properties/all', refuse('出错了'))
    await screen.list.load()
    expect(screen.list.state).toMatchObject({ status: 'failed' })
    expect(screen.list.state.rows).toHaveLength(6)
    expect(p.rec.toasts).toEqual([])
    p.fail('/properties/all')
    await screen.list.load()
    // both the refused and the failed load asked for page 2
    expect(bodies().map((b) => b?.page)).toEqual([1, 1, 2, 2])
  })

  it('the header field and button open search on top; the sort button opens the order group', () => {
    const { p, screen } = setup()
    screen.openSearch()
    screen.tapSort('icon')
    p.timers.advance(0)
    expect(p.rec.opened).toEqual(['/pages/home/search/search'])
    expect(screen.popup.state).toMatchObject({ open: true, group: 'icon' })
  })
})
