// Lighthouse (mobile preset: simulated slow 4G, 4× CPU) on the sign-in screen, the signed-in
// home tab, a development's page opened from a share link, and the two floor pages of bench/:
// (a) Vue alone drawing a line, (b) a Vue + Vant page with 14 Vant components on demand; all
// served by the sample service from dist/ in this run; median of three runs each.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium, GUANGZHOU, startStack } from '../../e2e/harness'

const RUNS = 3

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const stack = await startStack()
const chrome = await launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const session = await stack.login('agent')

  /** Empties the HTTP cache and the origin's storage, then stores the sign-in and city records. */
  async function prepare(records: Record<string, unknown> | null) {
    const context = cdp.contexts()[0]
    const page = await context.newPage()
    const client = await context.newCDPSession(page)
    await client.send('Network.clearBrowserCache')
    // Service worker, its caches and every other store go too: each run starts as a first visit.
    await client.send('Storage.clearDataForOrigin', { origin: stack.baseUrl, storageTypes: 'all' })
    await page.goto(`${stack.baseUrl}/favicon-none`, { waitUntil: 'commit' }).catch(() => undefined)
    await page.evaluate((r) => {
      localStorage.clear()
      if (r) for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
    }, records)
    await page.close()
  }

  async function measure(label: string, url: string, records: Record<string, unknown> | null): Promise<Figures> {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      await prepare(records)
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The records stored above are the signed-in state; the cache was emptied by hand.
        disableStorageReset: true,
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${label}`)
      const { lhr } = result
      const audit = (id: string) => (lhr.audits[id] as { numericValue?: number } | undefined)?.numericValue ?? NaN
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      })
    }
    const fig: Figures = {
      score: median(runs.map((r) => r.score)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
      cls: median(runs.map((r) => r.cls)),
    }
    console.log(
      `  ${label.padEnd(22)} score ${String(fig.score).padStart(3)}   LCP ${fig.lcp.toFixed(0).padStart(5)} ms   TBT ${fig.tbt.toFixed(0).padStart(4)} ms   CLS ${fig.cls.toFixed(3)}` +
        `   (runs: score ${runs.map((r) => r.score).join(', ')}, LCP ${runs.map((r) => r.lcp.toFixed(0)).join(', ')} ms)`,
    )
    return fig
  }

  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, median of ${RUNS}`)
  const floorA = await measure('floor (a) Vue hello', `${stack.baseUrl}/bench-floor/hello/index.html`, null)
  const floorB = await measure('floor (b) Vue + Vant', `${stack.baseUrl}/bench-floor/floor/index.html`, null)
  const signedIn = { userInfo: session, address: GUANGZHOU }
  const login = await measure('sign-in screen', `${stack.baseUrl}/`, null)
  const home = await measure('home tab, signed in', `${stack.baseUrl}/`, signedIn)
  const shared = `${stack.baseUrl}/h5?link=${encodeURIComponent('/pages/home/houseDetail/houseDetail?id=1')}`
  const detail = await measure('detail from share link', shared, signedIn)

  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')
  const screens = [
    ['sign-in screen', login, 1.1],
    ['home tab', home, 1.15],
    ['detail (share)', detail, 1.25],
  ] as const
  for (const [name, floor] of [
    ['floor (a)', floorA],
    ['floor (b)', floorB],
  ] as const) {
    console.log(`  against ${name}:`)
    for (const [label, f] of screens) {
      console.log(
        `    ${label.padEnd(15)} LCP ${ratio(f.lcp, floor.lcp)}   TBT ${ratio(f.tbt, floor.tbt)}   score ${f.score - floor.score >= 0 ? '+' : ''}${f.score - floor.score}`,
      )
    }
  }
  const check = (ok: boolean, text: string) => console.log(`  ${ok ? 'met    ' : 'not met'}  ${text}`)
  for (const [label, f, most] of screens) {
    check(f.lcp <= most * floorB.lcp, `${label}: LCP ≤ ${most.toFixed(2)}× floor (b) (${ratio(f.lcp, floorB.lcp)})`)
  }
  check(
    screens.every(([, f]) => f.score >= 98),
    `score ≥ 98 (${screens.map(([l, f]) => `${l} ${f.score}`).join(', ')})`,
  )
  check(
    screens.every(([, f]) => f.cls <= 0.02),
    `CLS ≤ 0.02 (${screens.map(([l, f]) => `${l} ${f.cls.toFixed(3)}`).join(', ')})`,
  )
  await cdp.close()
} finally {
  chrome.kill()
  await stack.stop()
}
