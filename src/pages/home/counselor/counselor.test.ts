import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createCounselorScreen } from './counselor'

const SCOPES = [1, 2, 3, 4, 5, 6].map((n) => ({ serve_scope_id: n * 10, serve_name: `服务${n}` }))
const AREAS = [
  { region_code: '440106', region_name: '天河区' },
  { region_code: '440104', region_name: '越秀区' },
]
const partner = (n: number) => ({ user_id: n, nickname: `顾问${n}`, headimgurl: '', is_adviser: 1, name: '翠湖', title: '文章' })

async function opened(pages: unknown[][] = [[partner(1), partner(2)], []]) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/serve-scope/index', ok(SCOPES))
  p.reply('/region/area', ok(AREAS))
  p.reply('/adviser/good-list', (req) => ok(pages[Number(req.fields.page) - 1] ?? []))
  const unit = createCounselorScreen(ctx)
  unit.entry()
  // The paged list makes its first load by itself once drawn.
  await unit.list.load()
  await p.flush()
  return { p, unit, pages: () => p.sent('/adviser/good-list').map((r) => r.json) }
}

describe('senior partner list', () => {
  it('fills both filters once and loads the first page with empty filter texts', async () => {
    const { p, unit, pages } = await opened()
    expect(p.sent('/serve-scope/index')).toHaveLength(1)
    expect(p.sent('/region/area')).toHaveLength(1)
    expect(unit.state.counselor_serve).toHaveLength(6)
    expect(unit.state.counselor_area).toHaveLength(2)
    expect(pages()).toEqual([{ keyword: '', page: 1, serve_scope_id: '', region_code: '', city_code: '440100' }])
    expect(unit.list.state.rows).toHaveLength(2)
  })

  it('keeps only the scope at position 1 after choosing 4, 1 and 4 again', async () => {
    const { unit } = await opened()
    for (const p of [4, 1, 4]) unit.toggleService(p)
    expect(unit.state.check_service_select).toEqual([1])
    expect(unit.state.check_select.service).toEqual([SCOPES[1]])
  })

  it('unchooses a scope from both lists at the same index and sends the scopes in the order chosen', async () => {
    const { unit, pages } = await opened()
    unit.toggleService(4)
    unit.toggleService(1)
    unit.toggleService(3)
    unit.toggleService(4)
    expect(unit.state.check_service_select).toEqual([1, 3])
    expect(unit.state.check_select.service.map((s) => s.serve_scope_id)).toEqual([20, 40])
    expect([0, 1, 3, 4].map((i) => unit.isServiceChosen(i))).toEqual([false, true, true, false])
    await unit.confirm()
    expect(pages().at(-1)).toEqual({ keyword: '', page: 1, serve_scope_id: '20,40', region_code: '', city_code: '440100' })
  })

  it.each([
    ['city' as const, { serve_scope_id: '30', region_code: '' }, [2]],
    ['service' as const, { serve_scope_id: '', region_code: '440104' }, []],
  ])('a reset in %s mode clears only that filter, keeps the popup open and reloads nothing', async (mode, fields, scopes) => {
    const { unit, pages } = await opened()
    unit.tapFilter('city')
    unit.chooseArea(1)
    unit.state.type = 'service'
    unit.toggleService(2)
    unit.state.type = mode
    unit.reset()
    expect(unit.state.pop_show).toBe(true)
    expect(unit.state.check_service_select).toEqual(scopes)
    expect(pages()).toHaveLength(1)
    await unit.search()
    expect(unit.state.pop_show).toBe(false)
    expect(pages().at(-1)).toMatchObject(fields)
  })

  it('chooses one area at most and draws the chosen one', async () => {
    const { unit } = await opened()
    unit.chooseArea(0)
    unit.chooseArea(1)
    expect(unit.state.check_select.city).toEqual(AREAS[1])
    expect([unit.isAreaChosen(0), unit.isAreaChosen(1)]).toEqual([false, true])
  })

  it('carries a typed keyword and changed filters with the next page even without 搜索', async () => {
    const { unit, pages } = await opened([[partner(1)], [partner(2)], []])
    unit.state.value = '翠湖'
    unit.chooseArea(0)
    await unit.list.load()
    expect(pages()[1]).toEqual({ keyword: '翠湖', page: 2, serve_scope_id: '', region_code: '440106', city_code: '440100' })
    expect(unit.list.state.rows.map((r) => r.user_id)).toEqual([1, 2])
  })

  it('starts from page 1 on 搜索 and on a pull-down, replacing the rows', async () => {
    const { unit, pages } = await opened([[partner(1)], [partner(2)], []])
    await unit.list.load()
    await unit.search()
    expect(pages().map((f) => f?.page)).toEqual([1, 2, 1])
    expect(unit.list.state.rows.map((r) => r.user_id)).toEqual([1])
    await unit.list.load()
    await unit.list.pullDown()
    expect(pages().map((f) => f?.page)).toEqual([1, 2, 1, 2, 1])
  })

  it('toggles the popup: a tap on either half closes an open popup without switching the mode', async () => {
    const { unit } = await opened()
    unit.tapFilter('city')
    expect(unit.state).toMatchObject({ pop_show: true, type: 'city' })
    unit.tapFilter('service')
    expect(unit.state).toMatchObject({ pop_show: false, type: 'city' })
    unit.tapFilter('service')
    expect(unit.state).toMatchObject({ pop_show: true, type: 'service' })
    unit.popupChanged(false)
    expect(unit.state.pop_show).toBe(false)
    void unit.search()
    expect(unit.state.pop_show).toBe(false)
  })

  it('shows errMsg and ends the load as failed on 10001, then asks for the same page again', async () => {
    const { p, unit, pages } = await opened([[partner(1)], [partner(2)], []])
    p.reply('/adviser/good-list', refuse('请稍后再试'))
    await unit.list.load()
    expect(p.rec.toasts).toEqual([{ message: '请稍后再试', icon: 'none' }])
    expect(unit.list.state).toMatchObject({ status: 'failed', loading: false })
    expect(unit.list.state.rows).toHaveLength(1)
    p.reply('/adviser/good-list', ok([partner(2)]))
    await unit.list.load()
    expect(pages().map((f) => f?.page)).toEqual([1, 2, 2])
  })

  it('leaves the load open on 20001 until a pull-down, taking no rows', async () => {
    const { p, unit, pages } = await opened([[partner(1)], [partner(2)], []])
    p.reply('/adviser/good-list', refuse('busy', 20001))
    await unit.list.load()
    expect(unit.list.state.loading).toBe(true)
    expect(unit.list.state.rows).toHaveLength(1)
    await unit.list.load()
    expect(pages()).toHaveLength(2)
    p.reply('/adviser/good-list', ok([partner(3)]))
    await unit.list.pullDown()
    expect(pages().at(-1)?.page).toBe(1)
    expect(unit.list.state.rows.map((r) => r.user_id)).toEqual([3])
  })

  it('ends the list as failed on a transport failure, with a debug line', async () => {
    const { p, unit } = await opened([[partner(1)], []])
    p.fail('/adviser/good-list')
    await unit.list.load()
    expect(unit.list.state.status).toBe('failed')
    expect(p.rec.logs.some((l) => l.includes('counselor'))).toBe(true)
    expect(p.rec.toasts).toEqual([NETWORK_TOAST])
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/region/area', refuse('无区域')), [{ message: '无区域', icon: 'none' }]],
    ['a transport failure', (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/region/area'), [NETWORK_TOAST]],
    ['a reply that is not a list', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/region/area', ok({ a: 1 })), []],
  ])('leaves the area filter empty after %s', async (_name, breakIt, toasts) => {
    const ctx = createTestContext()
    breakIt(ctx.platform)
    const unit = createCounselorScreen(ctx)
    unit.entry()
    await ctx.platform.flush()
    expect(unit.state.counselor_area).toEqual([])
    expect(ctx.platform.rec.toasts).toEqual(toasts)
    unit.chooseArea(0)
    expect(unit.state.check_select.city).toEqual({})
  })

  it('ends with the empty tip when the first page is empty', async () => {
    const { unit } = await opened([[]])
    expect(unit.list.state.status).toBe('empty')
  })
})
