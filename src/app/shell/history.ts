// Mirrors the navigator's stack in the browser history, so that a reload reopens the top
// route and the browser's back button goes back one screen.
//
// Only the history entries this page load created are ours: earlier entries (before a
// reload, or other sites) belong to other documents and traversing to them loads a page. At
// start the current entry becomes the bottom screen and one entry is pushed per screen above.
// Entry i of this load stands for stack depth i + shift; shift grows only when a restart
// leaves the stack lower than the entries we could go back to. On the bottom screen the
// back button leaves the app: nothing traps it.
import type { Navigator } from '@/app/navigator'
import { hashOfRoute, routeOfHash } from '@/app/entryUrl'
import { asRouteLink } from '@/app/routes'

export interface HistoryWindow {
  history: {
    readonly state: unknown
    pushState(data: unknown, unused: string, url?: string): void
    replaceState(data: unknown, unused: string, url?: string): void
    go(delta: number): void
  }
  location: { readonly hash: string }
  addEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (ev: { state: unknown }) => void): void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

interface EntryState {
  lumaro: { doc: string; pos: number }
}

/** How long to wait for the popstate of our own history.go before trusting the model. */
const GO_SETTLE_MS = 800

export function mirrorInHistory(nav: Navigator, win: HistoryWindow, debug: (...p: Array<string | number>) => void = () => {}): () => void {
  const doc = Math.random().toString(36).slice(2)
  const written: Array<string | null> = [null]
  let pos = 0
  let shift = 0
  /** Waiting for the popstate of our own go(). */
  let going: number | null = null
  /** Applying a browser back/forward to the navigator: its changes are not mirrored back. */
  let applying = false

  const posOf = (state: unknown): number | null => {
    const s = (state as EntryState | null)?.lumaro
    return s && s.doc === doc && Number.isInteger(s.pos) ? s.pos : null
  }
  const stamp = (p: number): EntryState => ({ lumaro: { doc, pos: p } })

  function reconcile() {
    if (going !== null || applying) return
    const routes = nav.state.stack.map((s) => s.route)
    const top = routes.length - 1
    if (top < 0) return
    let t = top - shift
    if (t < 0) {
      shift = top
      t = 0
    }
    if (pos > t) {
      const delta = t - pos
      going = win.setTimeout(() => {
        // No popstate came (the browser refused the move): take the current entry as the target.
        going = null
        debug('history move did not settle', delta)
        pos = t
        written[pos] = null
        reconcile()
      }, GO_SETTLE_MS)
      win.history.go(delta)
      return
    }
    const at = (p: number) => routes[p + shift]
    if (written[pos] !== at(pos)) {
      win.history.replaceState(stamp(pos), '', hashOfRoute(at(pos)))
      written[pos] = at(pos)
    }
    while (pos < t) {
      pos++
      win.history.pushState(stamp(pos), '', hashOfRoute(at(pos)))
      written[pos] = at(pos)
    }
    written.length = pos + 1
  }

  function onPop(ev: { state: unknown }) {
    const p = posOf(ev.state)
    if (going !== null) {
      win.clearTimeout(going)
      going = null
      pos = p ?? pos
      reconcile()
      return
    }
    if (p === null) {
      // A hash typed by hand adds an entry of its own: open it as a new screen.
      pos++
      written[pos] = null
      const route = asRouteLink(routeOfHash(win.location.hash) ?? '')
      if (route) nav.open(route)
      reconcile()
      return
    }
    const top = nav.state.stack.length - 1
    const depth = p + shift
    pos = p
    applying = true
    try {
      if (depth < top) for (let i = top; i > depth; i--) nav.back()
      else if (depth > top) {
        const route = asRouteLink(routeOfHash(win.location.hash) ?? '')
        if (route) nav.open(route)
      }
    } finally {
      applying = false
    }
    reconcile()
  }

  reconcile()
  const unsubscribe = nav.subscribe(reconcile)
  win.addEventListener('popstate', onPop)
  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPop)
  }
}
