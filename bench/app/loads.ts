// Real loads in Chromium with DevTools throttling (150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s
// up, 4× CPU slowdown) at a phone's window, median LCP of 5 runs: the two floor pages of bench/
// (built into dist/bench-floor/ by the run before), the sign-in screen signed out, the home tab
// with a session and city stored, and a development opened from the share link the app makes.
// Each first visit has a browser context of its own (empty HTTP cache, no worker). For the app's
// three screens the same context then loads the screen again once the offline worker is active
// and controls the page: the repeat visit, with the worker's caches and the HTTP cache warm.
// Largest contentful paint is read from a buffered PerformanceObserver once the screen has
// settled (no request for a second).
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { shareLink } from '../../src/common/link'
import { GUANGZHOU, startStack, type Stack } from '../../e2e/harness'

const RUNS = 5
const THROTTLE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }
const CPU_SLOWDOWN = 4
/** A screen has settled when no request went out or came back for this long. */
const QUIET_MS = 1000
const SETTLE_CAP_MS = 20_000

interface Load {
  lcp: number
  /** What the largest paint drew: tag, class or picture name. */
  element: string
  /** Requests answered by the network, neither by the HTTP cache nor by the worker. */
  fromNetwork: number
  networkBytes: number
  /** When the offline worker took control of the page, in ms since the navigation (when waited for). */
  workerAt?: number
}

interface Screen {
  label: string
  url: string
  /** Shown once the screen has drawn what it is for. */
  drawn: string
  records?: Record<string, unknown>
  repeat?: boolean
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const medianLoad = (loads: Load[]) => [...loads].sort((a, b) => a.lcp - b.lcp)[Math.floor(loads.length / 2)]

// Written as text: the bench runner's compiler would name the inner functions with a helper the page lacks.
const OBSERVE_LCP = `(() => {
  window.__lcp = { at: 0, element: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element
      const name = e.url ? e.url.split('/').pop().split('?')[0] : el ? el.tagName.toLowerCase() + (el.className && typeof el.className == 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '') : '(removed)'
      window.__lcp = { at: e.startTime, element: name }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

async function newContext(stack: Stack, records: Record<string, unknown> = {}): Promise<BrowserContext> {
  // No request routing here: Playwright turns the HTTP cache off for a routed context, and a
  // repeat visit is about that cache. The page policy keeps the pages on this origin.
  return stack.browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
    storageState: {
      cookies: [],
      origins: [{ origin: stack.baseUrl, localStorage: Object.entries(records).map(([name, v]) => ({ name, value: JSON.stringify(v) })) }],
    },
  })
}

async function throttled(context: BrowserContext): Promise<{ page: Page; client: CDPSession }> {
  const page = await context.newPage()
  page.setDefaultTimeout(SETTLE_CAP_MS)
  const client = await context.newCDPSession(page)
  await client.send('Network.enable')
  await client.send('Network.emulateNetworkConditions', THROTTLE)
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(OBSERVE_LCP)
  return { page, client }
}

/**
 * Loads `screen.url` in a new throttled page of `context` and reads its LCP once it settles; with
 * `worker`, then waits until the app's offline worker is active and controls the page.
 */
async function load(context: BrowserContext, screen: Screen, worker = false): Promise<Load> {
  const { page, client } = await throttled(context)
  let last = Date.now()
  let fromNetwork = 0
  let networkBytes = 0
  const network = new Set<string>()
  const bump = () => (last = Date.now())
  client.on('Network.requestWillBeSent', bump)
  client.on('Network.responseReceived', (e) => {
    bump()
    const r = e.response
    if (!r.fromDiskCache && !r.fromServiceWorker && !r.fromPrefetchCache && !r.url.startsWith('data:')) network.add(e.requestId)
  })
  client.on('Network.loadingFinished', (e) => {
    bump()
    if (network.has(e.requestId)) {
      fromNetwork++
      networkBytes += e.encodedDataLength
    }
  })
  client.on('Network.loadingFailed', bump)
  await page.goto(screen.url, { waitUntil: 'load' })
  await page.locator(screen.drawn).first().waitFor()
  const start = Date.now()
  while (Date.now() - last < QUIET_MS && Date.now() - start < SETTLE_CAP_MS) await page.waitForTimeout(100)
  const lcp = (await page.evaluate('window.__lcp')) as { at: number; element: string }
  const workerAt = worker
    ? ((await page.evaluate(
        `navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller || new Promise((on) => navigator.serviceWorker.addEventListener('controllerchange', on, { once: true }))).then(() => performance.now())`,
      )) as number)
    : undefined
  await page.close()
  if (!(lcp.at > 0)) throw new Error(`${screen.label}: no largest-contentful-paint entry`)
  return { lcp: lcp.at, element: lcp.element, fromNetwork, networkBytes, workerAt }
}

const stack = await startStack()
try {
  const session = await stack.login('agent')
  const adviser = await stack.login('adviser')
  const code = await stack.api('GET', '/user/invite-code', {}, adviser)
  const invite = typeof code.data === 'object' && code.data !== null ? String((code.data as { invite_code?: unknown }).invite_code ?? '') : ''
  if (!invite) throw new Error('the adviser has no invitation code')
  const list = await stack.api('POST', '/properties/all', { page: 1, city_code: GUANGZHOU.region_code }, session)
  const first = Array.isArray(list.data) ? (list.data[0] as { properties_id?: number } | undefined) : undefined
  if (!first?.properties_id) throw new Error('no development in the demo city')
  const signedIn = { userInfo: session, address: GUANGZHOU }

  const screens: Screen[] = [
    { label: 'floor (b) Vue + Vant', url: `${stack.baseUrl}/bench-floor/floor/index.html`, drawn: '.van-tabbar' },
    { label: 'floor (a) Vue hello', url: `${stack.baseUrl}/bench-floor/hello/index.html`, drawn: 'h1' },
    { label: 'sign-in, signed out', url: `${stack.baseUrl}/`, drawn: '.login .tabs', repeat: true },
    { label: 'home tab, signed in', url: `${stack.baseUrl}/`, drawn: '.house-item', records: signedIn, repeat: true },
    {
      label: 'detail from share link',
      url: shareLink(stack.baseUrl, `/pages/home/houseDetail/houseDetail?id=${first.properties_id}`, invite),
      drawn: '.detail .facts .name',
      records: signedIn,
      repeat: true,
    },
  ]

  const began = Date.now()
  const firstLoads = new Map<Screen, Load[]>()
  const repeatLoads = new Map<Screen, Load[]>()
  for (const screen of screens) {
    const firsts: Load[] = []
    const repeats: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(stack, screen.records)
      try {
        firsts.push(await load(context, screen, screen.repeat))
        if (screen.repeat) repeats.push(await load(context, screen))
      } finally {
        await context.close()
      }
    }
    firstLoads.set(screen, firsts)
    if (repeats.length) repeatLoads.set(screen, repeats)
  }

  const lcpOf = (s: Screen) => median(firstLoads.get(s)!.map((l) => l.lcp))
  const [floorB, floorA] = screens.map(lcpOf)
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
  const targets = new Map<string, number>([
    ['sign-in, signed out', 1.0],
    ['home tab, signed in', 1.0],
    ['detail from share link', 1.2],
  ])
  console.log(
    `Real loads: ${THROTTLE.latency} ms RTT, ${(THROTTLE.downloadThroughput * 8) / 1e6} / ${(THROTTLE.uploadThroughput * 8) / 1e6} Mbit/s, ${CPU_SLOWDOWN}× CPU, 375×667; median LCP of ${RUNS} (${((Date.now() - began) / 1000).toFixed(0)} s)`,
  )
  console.log(`  ${'screen'.padEnd(24)} ${'LCP'.padStart(8)}  ${'/ (b)'.padStart(6)}  ${'/ (a)'.padStart(6)}  target          LCP element; runs`)
  for (const s of screens) {
    const loads = firstLoads.get(s)!
    const lcp = lcpOf(s)
    const most = targets.get(s.label)
    const target = most === undefined ? ''.padEnd(15) : `≤ ${most.toFixed(1)}× (b) ${lcp <= most * floorB ? 'met' : 'not met'}`.padEnd(15)
    console.log(
      `  ${s.label.padEnd(24)} ${`${lcp.toFixed(0)} ms`.padStart(8)}  ${ratio(lcp, floorB).padStart(6)}  ${ratio(lcp, floorA).padStart(6)}  ${target} ${medianLoad(loads).element}; ${loads.map((l) => l.lcp.toFixed(0)).join(', ')}`,
    )
  }
  // The worker's own requests (its install) are not slowed by the page's network emulation.
  console.log(`  repeat visits (worker active, HTTP cache warm) against the first visit; target ≤ 0.60×`)
  for (const [s, repeats] of repeatLoads) {
    const lcp = median(repeats.map((l) => l.lcp))
    const again = medianLoad(repeats)
    console.log(
      `  ${s.label.padEnd(24)} first ${lcpOf(s).toFixed(0).padStart(5)} ms  repeat ${lcp.toFixed(0).padStart(5)} ms  ${ratio(lcp, lcpOf(s))}  ${lcp <= 0.6 * lcpOf(s) ? 'met    ' : 'not met'}` +
        `  ${again.fromNetwork} from the network (${(again.networkBytes / 1000).toFixed(1)} kB); runs ${repeats.map((l) => l.lcp.toFixed(0)).join(', ')};` +
        ` worker at ${(median(firstLoads.get(s)!.map((l) => l.workerAt ?? NaN)) / 1000).toFixed(1)} s (its install unthrottled)`,
    )
  }
} finally {
  await stack.stop()
}
