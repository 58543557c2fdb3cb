import { describe, expect, it } from 'vitest'
import { createNavigator } from '@/app/navigator'
import { mirrorInHistory, type HistoryWindow } from './history'
import type { RouteLink } from '@/app/routes'

/** Same-document history entries; traversals arrive later, as in a browser. */
function fakeWindow(initialHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: initialHash }]
  let index = 0
  let listener: ((ev: { state: unknown }) => void) | null = null
  const queue: Array<() => void> = []
  const win: HistoryWindow & { entries: typeof entries; index(): number; settle(): void; userBack(): void; typeHash(h: string): void } = {
    entries,
    index: () => index,
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _u, url) {
        entries.splice(index + 1)
        entries.push({ state, hash: url ?? '' })
        index++
      },
      replaceState(state, _u, url) {
        entries[index] = { state, hash: url ?? entries[index].hash }
      },
      go(delta) {
        queue.push(() => {
          const to = index + delta
          if (to < 0 || to >= entries.length) return
          index = to
          listener?.({ state: entries[index].state })
        })
      },
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    addEventListener: (_t, fn) => void (listener = fn),
    removeEventListener: () => void (listener = null),
    setTimeout: () => 1,
    clearTimeout: () => {},
    settle() {
      while (queue.length) queue.shift()!()
    },
    userBack() {
      win.history.go(-1)
      win.settle()
    },
    typeHash(h) {
      entries.splice(index + 1)
      entries.push({ state: null, hash: h })
      index++
      listener?.({ state: null })
    },
  }
  return win
}

const hashes = (w: ReturnType<typeof fakeWindow>) => w.entries.slice(0, w.index() + 1).map((e) => e.hash)
const stack = (nav: ReturnType<typeof createNavigator>) => nav.state.stack.map((s) => s.route)

describe('history mirror', () => {
  it('pushes opened routes and goes back with the browser', () => {
    const nav = createNavigator()
    const w = fakeWindow()
    mirrorInHistory(nav, w)
    nav.open('/pages/home/houseDetail/houseDetail?id=5')
    nav.open('/pages/home/subscribe/subscribe?id=5')
    expect(hashes(w)).toEqual(['#/pages/home/home', '#/pages/home/houseDetail/houseDetail?id=5', '#/pages/home/subscribe/subscribe?id=5'])
    w.userBack()
    expect(stack(nav)).toEqual(['/pages/home/home', '/pages/home/houseDetail/houseDetail?id=5'])
    w.userBack()
    expect(stack(nav)).toEqual(['/pages/home/home'])
    expect(w.index()).toBe(0)
  })

  it('a screen that rewrites its route replaces its entry; one of another path is ignored', () => {
    const nav = createNavigator()
    const w = fakeWindow()
    mirrorInHistory(nav, w)
    nav.open('/pages/home/housePicture/housePicture?id=5&tab=0')
    nav.replaceRoute('/pages/home/housePicture/housePicture?id=5&tab=3')
    nav.replaceRoute('/pages/home/houseDetail/houseDetail?id=9')
    expect(hashes(w)).toEqual(['#/pages/home/home', '#/pages/home/housePicture/housePicture?id=5&tab=3'])
    expect(nav.top?.params).toEqual({ id: '5', tab: '3' })
    w.userBack()
    expect(stack(nav)).toEqual(['/pages/home/home'])
  })

  it('an in-app back moves the history back, and a restart leaves one entry at the bottom', () => {
    const nav = createNavigator()
    const w = fakeWindow()
    mirrorInHistory(nav, w)
    nav.open('/pages/mine/set/set')
    nav.open('/pages/mine/personal/personal')
    nav.back()
    w.settle()
    expect(hashes(w)).toEqual(['#/pages/home/home', '#/pages/mine/set/set'])
    nav.restartAt('/pages/basic/login/login')
    w.settle()
    expect(hashes(w)).toEqual(['#/pages/basic/login/login'])
    nav.open('/pages/basic/register/register?type=1')
    expect(hashes(w)).toEqual(['#/pages/basic/login/login', '#/pages/basic/register/register?type=1'])
  })

  it('a change made while a move is pending is mirrored once it settles', () => {
    const nav = createNavigator()
    const w = fakeWindow()
    mirrorInHistory(nav, w)
    nav.open('/pages/mine/set/set')
    nav.back()
    nav.open('/pages/mine/wallet/wallet')
    w.settle()
    expect(hashes(w)).toEqual(['#/pages/home/home', '#/pages/mine/wallet/wallet'])
  })

  it('a page loaded on a deep screen gets the home tab below it, and back goes there', () => {
    const nav = createNavigator()
    nav.open('/pages/mine/set/set') // what the hash of the loaded page reopened
    const w = fakeWindow('#/pages/mine/set/set')
    mirrorInHistory(nav, w)
    expect(hashes(w)).toEqual(['#/pages/home/home', '#/pages/mine/set/set'])
    w.userBack()
    expect(stack(nav)).toEqual(['/pages/home/home'])
  })

  it.each(['#/pages/home/home', '#/pages/message/notice/notice', '#/pages/need/need', '#/pages/mine/mine'])(
    'a reload on %s and moves back onto it keep one screen of that tab',
    (hash) => {
      const nav = createNavigator()
      // What main.ts does with the route of the reloaded address.
      nav.open(hash.slice(1) as RouteLink)
      const w = fakeWindow(hash)
      mirrorInHistory(nav, w)
      expect(hashes(w)).toEqual([hash])
      nav.open('/pages/mine/set/set')
      w.userBack()
      w.typeHash(hash)
      expect(stack(nav)).toEqual([hash.slice(1)])
      expect(nav.alive.filter((s) => s.route === hash.slice(1))).toHaveLength(1)
    },
  )

  it('a switched tab replaces the bottom entry and a typed hash opens its route', () => {
    const nav = createNavigator()
    const w = fakeWindow()
    mirrorInHistory(nav, w)
    nav.switchTab(3)
    expect(hashes(w)).toEqual(['#/pages/mine/mine'])
    w.typeHash('#/pages/mine/set/set')
    expect(stack(nav)).toEqual(['/pages/mine/mine', '/pages/mine/set/set'])
    w.userBack()
    expect(stack(nav)).toEqual(['/pages/mine/mine'])
  })
})
