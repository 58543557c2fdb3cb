import { describe, expect, it } from 'vitest'
import { createNavigator, titleOf, type Navigator, type ScreenInstance } from './navigator'
import { ROUTE_TABLE, TABS, type RouteLink } from './routes'
import type { ScreenUnit } from './context'
import type { Params } from '@/platform/types'

/** A unit that records its events, attached the way useScreen attaches it. */
function attach(inst: ScreenInstance, log: string[], extra: Partial<ScreenUnit> = {}) {
  const name = inst.path.split('/').pop()
  const unit: ScreenUnit & { params?: Params } = {
    entry(p) {
      unit.params = p
      log.push(`${name}:entry`)
    },
    shown: () => void log.push(`${name}:shown`),
    destroyed: () => void log.push(`${name}:destroyed`),
    ...extra,
  }
  inst.host.attach(unit)
  return unit
}

/** Attach every alive screen that has no unit yet, as rendering would. */
function render(nav: Navigator, log: string[]) {
  for (const inst of nav.alive) if (!inst.host.unit) attach(inst, log)
}

function setup() {
  const debug: string[] = []
  const nav = createNavigator({ debug: (...p) => void debug.push(p.join(' ')) })
  const log: string[] = []
  render(nav, log)
  return { nav, log, debug }
}

describe('navigator', () => {
  it('starts at the home tab with the tab bar', () => {
    const { nav, log } = setup()
    expect(nav.top?.path).toBe('/pages/home/home')
    expect(nav.tabBarVisible).toBe(true)
    expect(log).toEqual(['home:entry', 'home:shown'])
  })

  it('keeps a tab screen and gives it only shown when its tab is selected again', () => {
    const { nav, log } = setup()
    nav.switchTab(3)
    render(nav, log)
    nav.switchTab(0)
    nav.switchTab(3)
    nav.switchTab(3) // tapping the visible tab changes nothing
    expect(log).toEqual(['home:entry', 'home:shown', 'mine:entry', 'mine:shown', 'home:shown', 'mine:shown'])
    expect(nav.alive.map((s) => s.path)).toEqual([TABS[0].path, TABS[3].path])
  })

  it('opens, goes back with shown for the screen below, and destroys the closed one', () => {
    const { nav, log } = setup()
    nav.open('/pages/mine/set/set')
    render(nav, log)
    expect(nav.tabBarVisible).toBe(false)
    expect(nav.hasBelow(nav.top!)).toBe(true)
    nav.back()
    expect(log.slice(2)).toEqual(['set:entry', 'set:shown', 'set:destroyed', 'home:shown'])
    expect(nav.state.stack).toHaveLength(1)
    nav.back() // the only screen stays: the browser leaves the app instead
    expect(nav.top?.path).toBe('/pages/home/home')
  })

  it('restartAt leaves exactly one screen and re-creates tab screens', () => {
    const { nav, log } = setup()
    nav.switchTab(2)
    render(nav, log)
    nav.open('/pages/need/group/group?id=1')
    nav.open('/pages/need/task/task?id=2')
    render(nav, log)
    log.length = 0
    nav.restartAt('/pages/basic/login/login')
    expect(nav.state.stack.map((s) => s.path)).toEqual(['/pages/basic/login/login'])
    expect(nav.alive).toHaveLength(1)
    expect(nav.tabBarVisible).toBe(false)
    expect(nav.hasBelow(nav.top!)).toBe(false)
    expect(log.filter((l) => l.endsWith('destroyed')).sort()).toEqual(['group:destroyed', 'home:destroyed', 'need:destroyed', 'task:destroyed'])

    const before = nav.top!.id
    nav.restartAt('/pages/home/home')
    render(nav, log)
    expect(nav.state.stack).toHaveLength(1)
    expect(nav.top!.id).not.toBe(before)
    expect(log.slice(-2)).toEqual(['home:entry', 'home:shown'])
  })

  it.each([
    ['/pages/home/search/search?keyword=%E5%B9%BF%E5%B7%9E%20%E5%A4%A9%E6%B2%B3&type=1', { keyword: '广州 天河', type: '1' }],
    ['/pages/home/houseMore/houseMore?url=/comment/index&id=5', { url: '/comment/index', id: '5' }],
    ['/pages/home/houseDetail/houseDetail', {}],
    ['/pages/home/houseDetail/houseDetail?', {}],
  ] as Array<[RouteLink, Record<string, string>]>)('hands the decoded query of %s to entry', (route, params) => {
    const { nav, log } = setup()
    nav.open(route)
    const unit = attach(nav.top!, log)
    expect(unit.params).toEqual(params)
  })

  it('ignores an unknown route with a debug line', () => {
    const { nav, debug } = setup()
    // A route read from outside the code is checked at run time too.
    nav.open('/pages/home/nowhere/nowhere?id=1' as RouteLink)
    nav.restartAt('/pages/nowhere' as RouteLink)
    expect(nav.state.stack.map((s) => s.path)).toEqual(['/pages/home/home'])
    expect(debug).toHaveLength(2)
  })

  it('opens every route by its path, the group route once in the table', () => {
    expect(ROUTE_TABLE.filter((r) => r.path === '/pages/need/group/group')).toHaveLength(1)
    expect(ROUTE_TABLE).toHaveLength(69)
    const { nav } = setup()
    for (const r of ROUTE_TABLE) {
      nav.open(r.path)
      expect(nav.top?.path).toBe(r.path)
    }
  })

  it('treats opening a tab route as going to that tab with the stack cleared', () => {
    const { nav, log } = setup()
    nav.open('/pages/mine/set/set')
    render(nav, log)
    nav.open('/pages/message/notice/notice')
    expect(nav.state.stack.map((s) => s.path)).toEqual(['/pages/message/notice/notice'])
    expect(nav.state.tab).toBe(1)
    expect(log).toContain('set:destroyed')
    expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/home', '/pages/message/notice/notice'])
  })

  it('sets the title of the screen whose event is running, else of the top screen', () => {
    const { nav, log } = setup()
    nav.open('/pages/basic/register/register?type=1')
    const reg = nav.top!
    attach(reg, log, { entry: () => nav.setTitle('注册') })
    expect(reg.title).toBe('注册')
    nav.open('/pages/mine/edit/edit')
    nav.setTitle('昵称')
    expect(nav.top!.title).toBe('昵称')
    expect(reg.title).toBe('注册')
  })

  it('delivers shown to a view that attaches after it was covered only on its return', () => {
    const { nav, log } = setup()
    nav.open('/pages/home/houseDetail/houseDetail?id=1')
    const detail = nav.top!
    nav.open('/pages/home/subscribe/subscribe?id=1')
    attach(detail, log)
    expect(log.slice(2)).toEqual(['houseDetail:entry'])
    nav.back()
    expect(log.slice(2)).toEqual(['houseDetail:entry', 'houseDetail:shown'])
  })

  it('sends destroyed once when the view unmounts after the close', () => {
    const { nav, log } = setup()
    nav.open('/pages/mine/set/set')
    const inst = nav.top!
    attach(inst, log)
    nav.back()
    inst.host.detach?.()
    expect(log.filter((l) => l === 'set:destroyed')).toHaveLength(1)
  })

  it('routes the title-bar button to the top unit and keeps one dot per tab', () => {
    const { nav, log } = setup()
    let taps = 0
    nav.open('/pages/mine/myTask/myTask')
    attach(nav.top!, log, { titleButton: () => void taps++ })
    nav.titleButton()
    expect(taps).toBe(1)
    nav.showTabDot(1)
    nav.showTabDot(1)
    expect(nav.state.dots).toEqual([false, true, false, false])
    nav.hideTabDot(1)
    expect(nav.state.dots[1]).toBe(false)
  })

  // A reload with a tab route in the address, or a history move onto one, opens that route.
  it.each(TABS.map((t, i) => [t.path, i] as const))('opening the tab route %s from the home tab makes no second screen of it', (path, index) => {
    const { nav, log } = setup()
    nav.open(path)
    render(nav, log)
    nav.open(path)
    render(nav, log)
    expect(nav.state.stack.map((s) => s.path)).toEqual([path])
    expect(nav.state.tab).toBe(index)
    expect(nav.alive.filter((s) => s.path === path)).toHaveLength(1)
    expect(log.filter((l) => l === `${path.split('/').pop()}:entry`)).toHaveLength(1)
  })

  it('never lists a screen twice among the alive ones, whatever the moves', () => {
    const { nav, log } = setup()
    const moves: Array<() => void> = [
      () => nav.open(TABS[0].path),
      () => nav.switchTab(2),
      () => nav.open('/pages/mine/set/set'),
      () => nav.open(TABS[2].path),
      () => nav.switchTab(0),
      () => nav.open('/pages/home/houseDetail/houseDetail?id=1'),
      () => nav.back(),
      () => nav.restartAt('/pages/basic/login/login'),
      () => nav.open(TABS[3].path),
      () => nav.switchTab(3),
      () => nav.open(TABS[0].path),
    ]
    for (const move of moves) {
      move()
      render(nav, log)
      const ids = nav.alive.map((s) => s.id)
      expect(new Set(ids).size).toBe(ids.length)
      expect(ids).toContain(nav.top!.id)
    }
  })

  it('attaches a unit without entry or shown hooks, and falls back to the app title', () => {
    const { nav } = setup()
    nav.open('/pages/basic/register/register')
    const inst = nav.top!
    expect(() => inst.host.attach({})).not.toThrow()
    expect(inst.host.unit).toEqual({})
    expect(titleOf(inst)).toBe('Lumaro')
    nav.setTitle('注册')
    expect(titleOf(inst)).toBe('注册')
    expect(titleOf(null)).toBe('Lumaro')
    nav.open('/pages/mine/set/set')
    nav.back()
    expect(nav.top).toBe(inst)
  })

  it('starts at a given entry with its params untouched', () => {
    const nav = createNavigator({ entry: { path: '/pages/home/home', params: { link: '/pages/need/group/group?id=3&code=AB' } } })
    const log: string[] = []
    const unit = attach(nav.top!, log)
    expect(unit.params).toEqual({ link: '/pages/need/group/group?id=3&code=AB' })
  })

  describe('a start that opens a screen first', () => {
    /** The start main.ts makes for a share link: the detail over the home tab, the home tab held. */
    function held() {
      const nav = createNavigator()
      nav.open('/pages/home/houseDetail/houseDetail?id=5')
      nav.holdBelow()
      const log: string[] = []
      render(nav, log)
      return { nav, log }
    }

    it('draws only the opened screen until drawBelow, then the home tab beneath it without shown', () => {
      const { nav, log } = held()
      expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/houseDetail/houseDetail'])
      expect(nav.hasBelow(nav.top!)).toBe(true)
      expect(log).toEqual(['houseDetail:entry', 'houseDetail:shown'])
      nav.drawBelow()
      render(nav, log)
      expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/home', '/pages/home/houseDetail/houseDetail'])
      expect(log).toEqual(['houseDetail:entry', 'houseDetail:shown', 'home:entry'])
      nav.back()
      expect(log.slice(3)).toEqual(['houseDetail:destroyed', 'home:shown'])
    })

    it.each([
      ['back', (nav: Navigator) => nav.back()],
      ['a switch to its tab', (nav: Navigator) => nav.switchTab(0)],
    ])('draws the held home tab as soon as %s shows it, with entry and shown', (_n, move) => {
      const { nav, log } = held()
      move(nav)
      render(nav, log)
      expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/home'])
      expect(log).toEqual(['houseDetail:entry', 'houseDetail:shown', 'houseDetail:destroyed', 'home:entry', 'home:shown'])
      nav.drawBelow()
      expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/home'])
    })

    it('keeps the first screen drawn when another opens above it before drawBelow', () => {
      const { nav, log } = held()
      nav.open('/pages/home/houseApartment/houseApartment?id=5')
      render(nav, log)
      expect(nav.alive.map((s) => s.path)).toEqual(['/pages/home/houseDetail/houseDetail', '/pages/home/houseApartment/houseApartment'])
      nav.back()
      nav.back()
      render(nav, log)
      expect(nav.top?.path).toBe('/pages/home/home')
      expect(log.filter((l) => l.startsWith('home'))).toEqual(['home:entry', 'home:shown'])
    })
  })
})
