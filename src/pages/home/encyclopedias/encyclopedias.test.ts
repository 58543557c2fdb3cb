import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { centredOffset, createEncyclopediasScreen, tabKey } from './encyclopedias'

const CATEGORIES = [
  { id: 1, name: '买房准备', encyclopedia_category_id: 11 },
  { id: 2, name: '贷款', encyclopedia_category_id: 12 },
  { id: 3, name: '交房', encyclopedia_category_id: 13 },
  { id: 4, name: '税费', encyclopedia_category_id: 14 },
  { id: 5, name: '装修', encyclopedia_category_id: 15 },
]
const TAB = 100

async function opened(categories: unknown = CATEGORIES) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/encyclopedia/category', ok(categories))
  p.reply('/encyclopedia/index', (req) =>
    ok(
      req.fields.page === '1' && req.fields.encyclopedia_category_id !== '13'
        ? [{ encyclopedia_id: Number(req.fields.encyclopedia_category_id) * 10, title: 't' }]
        : [],
    ),
  )
  // Tabs 100 px wide in a 375 px row.
  p.device.measure = (key) => {
    const i = Number(key.replace('encyTab-', ''))
    return key === 'encyTabs'
      ? { top: 0, bottom: 44, left: 0, right: 375, width: 375, height: 44 }
      : Number.isInteger(i)
        ? { top: 0, bottom: 44, left: i * TAB, right: (i + 1) * TAB, width: TAB, height: 44 }
        : null
  }
  const unit = createEncyclopediasScreen(ctx)
  unit.entry()
  await p.flush()
  const loadsOf = (cat: number) =>
    p
      .sent('/encyclopedia/index')
      .filter((r) => r.fields.encyclopedia_category_id === String(cat))
      .map((r) => r.fields.page)
  return { p, unit, loadsOf }
}

describe('encyclopedia', () => {
  it('loads the first page at once, every other on its first visit only', async () => {
    const { p, unit, loadsOf } = await opened()
    expect(p.sent('/encyclopedia/category')).toHaveLength(1)
    expect(unit.state.pages).toHaveLength(5)
    expect([loadsOf(11), loadsOf(12), loadsOf(13)]).toEqual([['1'], [], []])
    expect(unit.state.pages[0].list.state.rows).toHaveLength(1)

    unit.tapTab(1)
    await p.flush()
    expect(unit.state.current).toBe(1)
    expect(loadsOf(12)).toEqual(['1'])

    unit.tapTab(0)
    p.timers.advance(300)
    unit.tapTab(1)
    p.timers.advance(300)
    await p.flush()
    expect([loadsOf(11), loadsOf(12)]).toEqual([['1'], ['1']])
    // A page never visited asks nothing even when its control asks.
    await unit.state.pages[3].list.load()
    expect(loadsOf(14)).toEqual([])
  })

  it('a swipe changes the tab, and loads the page, only after 300 ms', async () => {
    const { p, unit, loadsOf } = await opened()
    unit.swiped(2)
    p.timers.advance(299)
    await p.flush()
    expect([unit.state.current, loadsOf(13).length]).toEqual([0, 0])
    p.timers.advance(1)
    await p.flush()
    expect(unit.state.current).toBe(2)
    expect(loadsOf(13)).toEqual(['1'])
    // That category holds nothing: its page shows the empty tip.
    expect(unit.state.pages[2].list.state.status).toBe('empty')
  })

  it('centres the chosen tab 300 ms after the last change only', async () => {
    const { p, unit } = await opened()
    unit.tapTab(4)
    p.timers.advance(200)
    unit.tapTab(3)
    p.timers.advance(200)
    expect(unit.state.scrollLeft).toBe(0)
    expect(p.timers.pending()).toBe(1)
    p.timers.advance(100)
    // Tab 3 spans 300–400: its centre 350 to the middle of 375.
    expect(unit.state.scrollLeft).toBe(350 - 187.5)
    unit.tapTab(1)
    p.timers.advance(300)
    // Tab 1's centre, 150, lies in the left half: back to the start.
    expect(unit.state.scrollLeft).toBe(0)
  })

  it('measures the tabs when the change is made, before the timer starts', async () => {
    const { p, unit } = await opened()
    const measured: string[] = []
    const measure = p.device.measure
    p.device.measure = (key) => (measured.push(key), measure(key))
    unit.tapTab(2)
    expect(measured).toEqual([tabKey(0), tabKey(1), tabKey(2), 'encyTabs'])
    expect(p.timers.pending()).toBe(1)
  })

  it.each([
    [0, 100, 375, 0],
    [200, 100, 375, 0],
    [400, 100, 375, 162.5],
    [500, 100, 375, 262.5],
  ])('a tab ending at %d, %d wide, in a row of %d scrolls the row to %d', (r, w, width, left) => {
    expect(centredOffset(r, w, width)).toBe(left)
  })

  it.each([
    ['no categories', ok([]), 'empty'],
    ['junk', ok('x'), 'empty'],
    ['a refusal', refuse('出错了'), 'failed'],
    ['a refusal of 20001', refuse('出错了', 20001), 'failed'],
    ['a transport failure', null, 'failed'],
  ])('%s: neither tabs nor pages, status %s', async (_name, answer, status) => {
    const ctx = createTestContext()
    if (answer) ctx.platform.reply('/encyclopedia/category', answer)
    else ctx.platform.fail('/encyclopedia/category')
    const unit = createEncyclopediasScreen(ctx)
    unit.entry()
    await ctx.platform.flush()
    expect(unit.state).toMatchObject({ status, categories: [], pages: [] })
    expect(ctx.platform.sent('/encyclopedia/index')).toEqual([])
    // A failed load is answered by a retry, which draws the categories once they come.
    if (status !== 'failed') return
    ctx.platform.reply('/encyclopedia/category', ok([{ id: 1, name: '买房', encyclopedia_category_id: 11 }]))
    await unit.retry()
    await ctx.platform.flush()
    expect(unit.state.status).toBe('ready')
    expect(unit.state.categories.map((c) => c.name)).toEqual(['买房'])
  })

  it('a tap on an article opens it, the title bar the menu of tools; closing the screen stops the pending timer', async () => {
    const { p, unit } = await opened()
    unit.titleButton()
    expect(p.rec.opened).toEqual(['/pages/home/more/more'])
    p.rec.opened.length = 0
    unit.state.pages[0].open({ encyclopedia_id: 110, pic: '', title: '', create_time: '' })
    unit.state.pages[0].open({ encyclopedia_id: undefined, pic: '', title: '', create_time: '' })
    expect(p.rec.opened).toEqual(['/pages/home/encyclopediasDetail/encyclopediasDetail?id=110'])
    unit.swiped(1)
    unit.destroyed()
    expect(p.timers.pending()).toBe(0)
  })
})
