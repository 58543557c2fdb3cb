// Mounts the app on the web platform: settings, navigator, platform, service client and
// catalogue, records and store, then the start gate and the poll. What the first screen does not
// need waits until it is drawn.
import { createApp } from 'vue'
import '@/styles/theme.css'
import App from './App.vue'
import { readSettings } from '@/app/settings'
import { createNavigator, NavigatorKey } from '@/app/navigator'
import { createWebPlatform } from '@/platform/web'
import { startInstallable } from '@/platform/web/installable'
import { createFirstDrawn, FirstDrawnKey } from '@/app/shell/firstDrawn'
import { mirrorInHistory } from '@/app/shell/history'
import { installKeyboard } from '@/app/shell/keyboard'
import { createServiceClient } from '@/service/client'
import { createApi } from '@/service/catalogue'
import { createRecords, createSharedStore } from '@/app/records'
import { ContextKey, type ScreenContext } from '@/app/context'
import { createApplication } from '@/app/application'
import { parseEntryUrl } from '@/app/entryUrl'
import { ROUTES, asRouteLink } from '@/app/routes'
import { fetchViewTable, viewLoaderOf } from '@/app/views'

const settings = readSettings(import.meta.env, location.origin)
const SETTLE_MS = 1000
/** The longest the shell waits for the first screen's view code before it is mounted without it. */
const FIRST_VIEW_WAIT_MS = 3000
const debug = (...parts: Array<string | number>) => console.debug('[lumaro]', ...parts)

const request = parseEntryUrl(location)
if (request.kind === 'link') {
  // The share link is handed over once; a reload must not open it again.
  history.replaceState(history.state, '', location.pathname + location.hash)
}

const nav = createNavigator({ entry: { path: ROUTES.home }, debug })
const firstDrawn = createFirstDrawn(window)
// Once the first screen is drawn and the page has loaded, and a moment more: a screen's largest
// picture or text can come a little after its first paint, and on a slow link nothing should be
// fetched beside it that it does not show.
const loaded = new Promise<void>((r) => (document.readyState === 'complete' ? r() : window.addEventListener('load', () => r(), { once: true })))
const settled = Promise.all([firstDrawn.done, loaded]).then(() => new Promise<void>((r) => setTimeout(r, SETTLE_MS)))
const platform = createWebPlatform(nav, settings, { warmAfter: settled })
const records = createRecords(platform.storage)
const client = createServiceClient(platform, settings, { records, restart: () => nav.restartAt(ROUTES.login) })
const ctx: ScreenContext = { platform, api: createApi(client), client, records, store: createSharedStore(), settings }

const application = createApplication(ctx)
application.launch(request.kind === 'link' ? request.link : undefined, request.invite)
// Once the gate let the user in, the route a share link names, or one mirrored in the address,
// opens on top of the home tab.
if (request.kind !== 'home' && records.userInfo()) {
  const route = asRouteLink(request.kind === 'link' ? request.link : request.route)
  if (route && !(request.kind === 'route' && route.startsWith(ROUTES.login))) nav.open(route)
}
// The screen the address names is drawn first; the home tab (or the sign-in screen) beneath it
// makes its view, and sends its requests, once that screen has settled.
nav.holdBelow()

mirrorInHistory(nav, window, debug)
installKeyboard(nav)
document.addEventListener('visibilitychange', () => {
  if (document.hidden) application.background()
})

const app = createApp(App)
app.provide(ContextKey, ctx)
app.provide(NavigatorKey, nav)
app.provide(FirstDrawnKey, firstDrawn)
// The shell is mounted once the first screen's view has run (its files are on the way since the
// start script): a dynamic import settles a task after the module runs, and a shell mounted
// before it would be painted alone, a frame ahead of the screen. Without that view (a chunk that
// does not load, or a stalled link) the shell comes anyway and the screen's host takes it over.
let mounted = false
const mount = () => {
  if (mounted) return
  mounted = true
  app.mount('#app')
}
const firstView = nav.top ? nav.top.path : null
if (firstView)
  void Promise.resolve()
    .then(() => viewLoaderOf(firstView)())
    .then(mount, mount)
else mount()
setTimeout(mount, FIRST_VIEW_WAIT_MS)

void settled.then(() => nav.drawBelow())
// The table of the views no start draws first comes once the first screen has settled: a tap on
// the way to another screen finds it here.
void settled.then(fetchViewTable)
if (import.meta.env.PROD) void settled.then(() => startInstallable())

// A development's page is where most taps go: with a session, its files are fetched once the first
// screen has settled and the page is idle, so that the first tap finds them here.
void settled.then(() => {
  if (!records.userInfo()) return
  const fetchAhead = () => void viewLoaderOf(ROUTES.houseDetail)().catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead, { timeout: 3000 })
  else setTimeout(fetchAhead, 1000)
})
