// Lighthouse (mobile preset: simulated slow 4G, 4× CPU) on the sign-in screen, the signed-in
// home tab and the floor page of bench/ (a Vue + Vant page with 14 Vant components on demand),
// all served by the sample service from dist/ in this run; median of three runs each.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium, GUANGZHOU, startStack } from '../e2e/harness'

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
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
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
        `   (runs: ${runs.map((r) => r.score).join(', ')})`,
    )
    return fig
  }

  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, median of ${RUNS}`)
  const floor = await measure('floor (b) bench/floor', `${stack.baseUrl}/bench-floor/index.html`, null)
  const login = await measure('sign-in screen', `${stack.baseUrl}/`, null)
  const home = await measure('home tab, signed in', `${stack.baseUrl}/`, { userInfo: session, address: GUANGZHOU })

  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a')
  console.log('  against the floor page:')
  for (const [label, f] of [
    ['sign-in screen', login],
    ['home tab', home],
  ] as const) {
    console.log(`    ${label.padEnd(15)} LCP ${ratio(f.lcp, floor.lcp)}   TBT ${ratio(f.tbt, floor.tbt)}   score ${f.score - floor.score >= 0 ? '+' : ''}${f.score - floor.score}`)
  }
  const check = (ok: boolean, text: string) => console.log(`  ${ok ? 'met    ' : 'not met'}  ${text}`)
  check(login.score >= 97 && home.score >= 97, `score ≥ 97 on sign-in (${login.score}) and home (${home.score})`)
  check(login.cls <= 0.02 && home.cls <= 0.02, `CLS ≤ 0.02 on sign-in (${login.cls.toFixed(3)}) and home (${home.cls.toFixed(3)})`)
  check(login.lcp <= floor.lcp && home.lcp <= floor.lcp, `LCP ≤ 1.0× floor (sign-in ${ratio(login.lcp, floor.lcp)}, home ${ratio(home.lcp, floor.lcp)})`)
  await cdp.close()
} finally {
  chrome.kill()
  await stack.stop()
}
