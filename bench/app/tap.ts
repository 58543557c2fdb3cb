// Tap to detail: from a tap on a development of the home tab to the frame that shows its page's
// first picture, price and facts, at 4× CPU slowdown, median of 9 taps (each from a fresh home
// tab once it has settled, with the detail's files fetched ahead as the app does once it is
// idle); its reply comes over loopback. The moments are those the browser reports for the frames that
// painted the development's name and its first picture (Element Timing), not the start of some
// later frame, so that work done after them (the sections below the first screenful) is not
// counted.
import { GUANGZHOU, startStack } from '../../e2e/harness'

const RUNS = 9
/** The home tab has settled when no request went out or came back for this long. */
const QUIET_MS = 1000
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const stack = await startStack()
try {
  const taps: Array<{ facts: number; picture: number }> = []
  for (let i = 0; i < RUNS; i++) {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    let last = Date.now()
    const bump = () => (last = Date.now())
    page.on('request', bump)
    page.on('requestfinished', bump)
    page.on('requestfailed', bump)
    const client = await page.context().newCDPSession(page)
    await page.locator('.house-item').first().waitFor()
    // The app fetches the detail's files once the first screen has settled and the page is idle
    // (or sooner, as a file the home tab shares); the tap comes once the home tab has settled too:
    // no request for a second.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /houseDetail-[\w-]+\.js$/.test(e.name)), undefined, {
      timeout: 15_000,
    })
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100)
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Written as text: the bench runner's compiler would name the inner function with a helper the page lacks.
    const run = (await page.evaluate(`new Promise((done) => {
      const seen = {}
      let start = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.renderTime > start) seen[e.identifier] = e.renderTime - start
        if (seen['detail-facts'] !== undefined && seen['detail-picture'] !== undefined) done({ facts: seen['detail-facts'], picture: seen['detail-picture'] })
      }).observe({ type: 'element', buffered: false })
      start = performance.now()
      document.querySelector('.house-item').click()
    })`)) as { facts: number; picture: number }
    taps.push(run)
    await page.context().close()
  }
  const drawn = taps.map((t) => Math.max(t.facts, t.picture))
  const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ')
  console.log(
    `Tap to detail at 4× CPU, median of ${RUNS}: ${median(drawn).toFixed(0)} ms (runs: ${list(drawn)}); ${median(drawn) <= 150 ? 'met    ' : 'not met'}  ≤ 150 ms`,
  )
  console.log(`  facts painted ${median(taps.map((t) => t.facts)).toFixed(0)} ms, first picture ${median(taps.map((t) => t.picture)).toFixed(0)} ms (medians)`)
} finally {
  await stack.stop()
}
