// Tap to detail: from a tap on a development of the home tab to the frame that draws its page's
// pictures, price and facts, at 4× CPU slowdown, median of 9 taps (each from a fresh home tab,
// with the detail's files fetched ahead as the app does once the home tab is idle); its reply
// comes over loopback.
import { GUANGZHOU, startStack } from '../../e2e/harness'

const RUNS = 9
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const stack = await startStack()
try {
  const taps: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    const client = await page.context().newCDPSession(page)
    await page.locator('.house-item').first().waitFor()
    // The app fetches the detail's files once the first screen has settled and the page is idle.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /houseDetail-[\w-]+\.js$/.test(e.name)), undefined, {
      timeout: 15_000,
    })
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Written as text: the bench runner's compiler would name the inner function with a helper the page lacks.
    const ms = (await page.evaluate(`new Promise((done) => {
      const start = performance.now()
      const seen = () => (document.querySelector('.detail .facts .name') ? requestAnimationFrame(() => done(performance.now() - start)) : requestAnimationFrame(seen))
      document.querySelector('.house-item').click()
      requestAnimationFrame(seen)
    })`)) as number
    taps.push(ms)
    await page.context().close()
  }
  console.log(
    `Tap to detail at 4× CPU, median of ${RUNS}: ${median(taps).toFixed(0)} ms (runs: ${taps.map((t) => t.toFixed(0)).join(', ')}); ${median(taps) <= 150 ? 'met    ' : 'not met'}  ≤ 150 ms`,
  )
} finally {
  await stack.stop()
}
