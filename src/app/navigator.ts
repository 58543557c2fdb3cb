// Our own stack navigator over the route table. DOM-free and reactive: App.vue renders
// `state.alive`, the URL mirror follows `subscribe`, and tests drive it directly.
//
// Model: `state.stack` is the screen stack, bottom first. When its bottom is a tab screen,
// that screen is `state.tabs[state.tab]`; the other tab screens created since the last
// restartAt stay alive (hidden) in `state.tabs` until the next restartAt.
import { markRaw, reactive, type InjectionKey } from 'vue'
import type { NavPlatform, Params } from '@/platform/types'
import type { ScreenUnit } from './context'
import type { ScreenHost } from './useScreen'
import { ROUTES, ROUTE_BY_PATH, TABS, WINDOW, parseRoute, type RouteEntry, type RoutePath } from './routes'

export interface ScreenInstance {
  readonly id: number
  readonly path: string
  /** The route as it was opened (path and raw query), mirrored in the URL. */
  readonly route: string
  readonly params: Params
  readonly entry: RouteEntry
  /** Index in the tab bar, or -1 for a screen that is not a tab screen. */
  readonly tabIndex: number
  title: string
  /** The host the view's useScreen attaches to (not reactive). */
  readonly host: InstanceHost
}

export interface InstanceHost extends ScreenHost {
  readonly unit: ScreenUnit | null
}

export interface NavigatorState {
  stack: ScreenInstance[]
  /** Tab screens alive since the last restartAt, by tab index. */
  tabs: Array<ScreenInstance | null>
  /** The selected tab index (meaningful while the bottom of the stack is a tab screen). */
  tab: number
  dots: boolean[]
  /**
   * Screens below the top that are not drawn yet (ids): at a start that opens a screen over
   * another, the one the address names is drawn first and those below it wait for `drawBelow`.
   */
  held: number[]
}

export interface Navigator extends NavPlatform {
  readonly state: NavigatorState
  /** The visible top screen. */
  readonly top: ScreenInstance | null
  /** Every screen that is alive, in a stable order for rendering. */
  readonly alive: ScreenInstance[]
  /** The tab bar shows only while a tab screen is on top (so the stack holds one screen). */
  readonly tabBarVisible: boolean
  /** A tap on the title-bar button of the top screen. */
  titleButton(): void
  /** Called after every change of the stack, the selected tab or a title. Returns an unsubscribe. */
  subscribe(listener: () => void): () => void
  /** Whether the screen has one below it (the title bar then shows a back arrow). */
  hasBelow(inst: ScreenInstance): boolean
  /**
   * Holds every screen but the top out of `alive` until `drawBelow`: their views (and so their
   * units and requests) are not made before the top screen is drawn. A held screen that becomes
   * the top (back, a tab switch) is drawn at once.
   */
  holdBelow(): void
  /** Draws the held screens below the top. */
  drawBelow(): void
}

export interface NavigatorOptions {
  /** The entry screen, created at once (default: the home tab). Params are handed over as given. */
  entry?: { path: RoutePath; params?: Params }
  debug?: (...parts: Array<string | number>) => void
}

export const NavigatorKey: InjectionKey<Navigator> = Symbol('lumaro.navigator')

const tabIndexOf = (path: string) => TABS.findIndex((t) => t.path === path)

export function createNavigator(opts: NavigatorOptions = {}): Navigator {
  const debug = opts.debug ?? (() => {})
  const state = reactive<NavigatorState>({ stack: [], tabs: TABS.map(() => null), tab: 0, dots: TABS.map(() => false), held: [] })
  const listeners = new Set<() => void>()
  let nextId = 1
  /** The screen whose entry or shown is being delivered: setTitle there targets it. */
  let delivering: ScreenInstance | null = null
  /** The top screen that last received (or is due to receive) shown. */
  let lastTop: ScreenInstance | null = null

  function create(entry: RouteEntry, route: string, params: Params): ScreenInstance {
    let unit: ScreenUnit | null = null
    let closed = false
    const inst = reactive({
      id: nextId++,
      path: entry.path,
      route,
      params,
      entry,
      tabIndex: tabIndexOf(entry.path),
      title: entry.title,
      host: null as unknown as InstanceHost,
    }) as ScreenInstance
    const host = markRaw({
      get unit() {
        return unit
      },
      get visible() {
        return top() === inst
      },
      attach(u: ScreenUnit) {
        if (unit || closed) return
        unit = u
        deliver(inst, () => u.entry?.({ ...params }))
        // A view that loads after another screen covered this one gets shown on its return.
        if (top() === inst) deliver(inst, () => u.shown?.())
      },
      detach() {
        close()
      },
      /** Internal: the screen became the visible top (before its view attached: shown follows entry). */
      show() {
        const u = unit
        if (u?.shown) deliver(inst, () => u.shown?.())
      },
      close,
    })
    function close() {
      if (closed) return
      closed = true
      const u = unit
      if (u?.destroyed) deliver(inst, () => u.destroyed?.())
    }
    ;(inst as { host: InstanceHost }).host = host
    return inst
  }

  function deliver(inst: ScreenInstance, fn: () => void) {
    const prev = delivering
    delivering = inst
    try {
      fn()
    } finally {
      delivering = prev
    }
  }

  const hostOf = (inst: ScreenInstance) => inst.host as InstanceHost & { show(): void; close(): void }
  const top = (): ScreenInstance | null => state.stack[state.stack.length - 1] ?? null

  // The type admits only paths of the table; a route that came from outside the code (the
  // address bar, a share link) is checked here as well.
  function lookup(route: string): { entry: RouteEntry; params: Params } | null {
    const { path, params } = parseRoute(route)
    const entry = ROUTE_BY_PATH.get(path)
    if (!entry) {
      debug('navigation ignored, unknown route', path)
      return null
    }
    return { entry, params }
  }

  /** After a change: a new visible top gets shown; listeners hear of it. */
  function settle() {
    const t = top()
    if (t) release(t)
    if (t && t !== lastTop) {
      lastTop = t
      hostOf(t).show()
    } else if (!t) lastTop = null
    notify()
  }

  function release(inst: ScreenInstance) {
    const i = state.held.indexOf(inst.id)
    if (i >= 0) state.held.splice(i, 1)
  }

  function notify() {
    for (const l of [...listeners]) l()
  }

  function closeAbove(depth: number) {
    while (state.stack.length > depth) {
      const inst = state.stack.pop()!
      if (inst.tabIndex < 0) hostOf(inst).close()
    }
  }

  function closeAll() {
    closeAbove(0)
    state.held = []
    state.tabs.forEach((t, i) => {
      if (t) hostOf(t).close()
      state.tabs[i] = null
    })
  }

  function tabScreen(index: number, params: Params = {}): ScreenInstance {
    let inst = state.tabs[index]
    if (!inst) {
      const path = TABS[index].path
      inst = create(ROUTE_BY_PATH.get(path)!, path, params)
      state.tabs[index] = inst
    }
    return inst
  }

  function showTab(index: number) {
    // A tab switch happens with one screen in the stack: whatever lies above closes.
    closeAbove(0)
    state.tab = index
    state.stack.push(tabScreen(index))
  }

  function restartWith(entry: RouteEntry, route: string, params: Params) {
    closeAll()
    const ti = tabIndexOf(entry.path)
    if (ti >= 0) {
      state.tab = ti
      state.stack.push(tabScreen(ti, params))
    } else state.stack.push(create(entry, route, params))
    settle()
  }

  const initial = opts.entry ?? { path: ROUTES.home }
  const initialEntry = ROUTE_BY_PATH.get(initial.path) ?? ROUTE_BY_PATH.get(ROUTES.home)!
  restartWith(initialEntry, initialEntry.path, initial.params ?? {})

  const nav: Navigator = {
    state,
    get top() {
      return top()
    },
    get alive() {
      const out: ScreenInstance[] = state.tabs.filter((t): t is ScreenInstance => t !== null)
      for (const s of state.stack) if (s.tabIndex < 0) out.push(s)
      return state.held.length ? out.filter((s) => !state.held.includes(s.id)) : out
    },
    get tabBarVisible() {
      const t = top()
      return !!t && t.tabIndex >= 0
    },
    below() {
      const inst = delivering ?? top()
      const i = inst ? state.stack.indexOf(inst) : -1
      return i > 0 ? state.stack[i - 1].route : null
    },
    replaceRoute(route) {
      const inst = delivering ?? top()
      const found = lookup(route)
      if (!inst || !found || found.entry.path !== inst.path) {
        debug('route rewrite ignored', route)
        return
      }
      const w = inst as { route: string; params: Params }
      w.route = route
      w.params = found.params
      notify()
    },
    hasBelow(inst) {
      const i = state.stack.indexOf(inst)
      return i > 0
    },
    open(route) {
      const found = lookup(route)
      if (!found) return
      const ti = tabIndexOf(found.entry.path)
      if (ti >= 0) {
        // No control opens a tab route; treat it as going to that tab with the stack cleared.
        // When the bottom is not a tab screen (e.g. the login screen) this starts the tabs afresh.
        const bottom = state.stack.at(0)
        if (bottom && bottom.tabIndex < 0) restartWith(found.entry, found.entry.path, found.params)
        else {
          showTab(ti)
          settle()
        }
        return
      }
      state.stack.push(create(found.entry, route, found.params))
      settle()
    },
    back() {
      if (state.stack.length <= 1) {
        debug('back ignored on the only screen')
        return
      }
      closeAbove(state.stack.length - 1)
      settle()
    },
    restartAt(route) {
      const found = lookup(route)
      if (!found) return
      restartWith(found.entry, route, found.params)
    },
    switchTab(index) {
      if (!Number.isInteger(index) || index < 0 || index >= TABS.length) {
        debug('switchTab ignored, no tab', index)
        return
      }
      const bottom = state.stack.at(0)
      if (state.stack.length === 1 && bottom?.tabIndex === index) return
      if (bottom && bottom.tabIndex < 0) {
        restartWith(ROUTE_BY_PATH.get(TABS[index].path)!, TABS[index].path, {})
        return
      }
      showTab(index)
      settle()
    },
    showTabDot(index) {
      if (index >= 0 && index < state.dots.length) state.dots[index] = true
    },
    hideTabDot(index) {
      if (index >= 0 && index < state.dots.length) state.dots[index] = false
    },
    setTitle(title) {
      const target = delivering ?? top()
      if (!target) return
      target.title = title
      notify()
    },
    holdBelow() {
      const t = top()
      state.held = nav.alive.filter((s) => s !== t).map((s) => s.id)
    },
    drawBelow() {
      if (state.held.length) state.held = []
    },
    titleButton() {
      const t = top()
      const u = t?.host.unit
      if (t && u?.titleButton) deliver(t, () => u.titleButton?.())
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return nav
}

/** The title the title bar and the document show for a screen. */
export function titleOf(inst: ScreenInstance | null): string {
  return inst?.title || WINDOW.defaultTitle
}
