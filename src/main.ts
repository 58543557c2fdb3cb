// Mounts the app on the web platform: settings, navigator, platform, service client and
// catalogue, records and store, then the start gate and the poll.
import { createApp } from 'vue'
import App from './App.vue'
import { readSettings } from '@/app/settings'
import { createNavigator, NavigatorKey } from '@/app/navigator'
import { createWebPlatform } from '@/platform/web'
import { mirrorInHistory } from '@/app/shell/history'
import { createServiceClient } from '@/service/client'
import { createApi } from '@/service/catalogue'
import { createRecords, createSharedStore } from '@/app/records'
import { ContextKey, type ScreenContext } from '@/app/context'
import { createApplication } from '@/app/application'
import { parseEntryUrl } from '@/app/entryUrl'
import { ROUTES, asRouteLink } from '@/app/routes'

const settings = readSettings(import.meta.env, location.origin)
const debug = (...parts: Array<string | number>) => console.debug('[lumaro]', ...parts)

const request = parseEntryUrl(location)
if (request.kind === 'link') {
  // The share link is handed over once; a reload must not open it again.
  history.replaceState(history.state, '', location.pathname + location.hash)
}

const nav = createNavigator({
  entry: { path: ROUTES.home, params: request.kind === 'link' ? { link: request.link } : {} },
  debug,
})
const platform = createWebPlatform(nav, settings)
const records = createRecords(platform.storage)
const client = createServiceClient(platform, settings, { records, restart: () => nav.restartAt(ROUTES.login) })
const ctx: ScreenContext = { platform, api: createApi(client), client, records, store: createSharedStore(), settings }

const application = createApplication(ctx)
application.launch(request.kind === 'link' ? request.link : undefined)
// A route mirrored in the address opens on top of the home tab, once the gate let the user in.
if (request.kind === 'route' && records.userInfo() && !request.route.startsWith(ROUTES.login)) {
  const route = asRouteLink(request.route)
  if (route) nav.open(route)
}

mirrorInHistory(nav, window, debug)
document.addEventListener('visibilitychange', () => {
  if (document.hidden) application.background()
})

const app = createApp(App)
app.provide(ContextKey, ctx)
app.provide(NavigatorKey, nav)
app.mount('#app')
