// The property list scrolled to the end of 5 000 developments (LUMARO_SEED_PER_CITY) in
// Chromium: elements in the document, JS heap, and frames over 50 ms on the way.
import { GUANGZHOU, startStack } from '../../e2e/harness'

const PER_CITY = Number(process.env.LUMARO_BENCH_ROWS ?? 5000)
process.env.LUMARO_SEED_PER_CITY = String(PER_CITY)

const stack = await startStack()
try {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
  const client = await page.context().newCDPSession(page)
  await page.goto('/#/pages/home/lists/lists')
  await page.locator('.paged-list--fill').first().waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { __longFrames: number[]; __takeFrames: () => number[] }
    w.__longFrames = []
    // Long animation frames where Chromium has them, long tasks otherwise.
    const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask'
    // No named functions in here: tsx names them with a helper the page does not have.
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 50) w.__longFrames.push(Math.round(e.duration))
    })
    observer.observe({ type, buffered: false })
    w.__takeFrames = () => {
      for (const e of observer.takeRecords()) if (e.duration > 50) w.__longFrames.push(Math.round(e.duration))
      observer.disconnect()
      return w.__longFrames
    }
  })
  const started = Date.now()
  let steps = 0
  // Scroll a screenful at a time, as a finger would, until the list says it has no more.
  while (Date.now() - started < 240_000) {
    const state = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.paged-list--fill')
      if (!el) return { done: true, rows: 0 }
      el.scrollTop += el.clientHeight
      const done = !!document.querySelector('.van-list__finished-text')?.textContent.includes('没有更多了')
      return { done, rows: 0 }
    })
    steps += 1
    if (state.done) break
    await page.waitForTimeout(16)
  }
  const seconds = (Date.now() - started) / 1000
  // The frames are taken before the heap is collected: the forced collection is the bench's own
  // work and holds a frame of its own (over 100 ms), which is no frame of the list. The entry of
  // a frame comes after it, so the last frames of the scroll are waited for.
  const longFrames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => resolve((window as unknown as { __takeFrames: () => number[] }).__takeFrames()), 0)),
        ),
      ),
  )
  await client.send('HeapProfiler.collectGarbage')
  const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number }
  const figures = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    drawnRows: document.querySelectorAll('.paged-list__row').length,
    finished: !!document.querySelector('.van-list__finished-text')?.textContent.includes('没有更多了'),
  }))
  const rows = await page.evaluate(() => document.querySelector('.paged-list__rows')?.getAttribute('data-count'))
  console.log(
    `Property list, ${PER_CITY} developments seeded per city, scrolled to the end in ${seconds.toFixed(1)} s (${steps} screenfuls)${figures.finished ? '' : ' — the end was NOT reached'}`,
  )
  if (rows) console.log(`  rows loaded: ${rows}`)
  console.log(`  elements in the document: ${figures.elements} (rows drawn: ${figures.drawnRows}; target < 800)`)
  console.log(`  JS heap after a collection: ${(heap.usedSize / 1e6).toFixed(2)} MB (target < 10 MB)`)
  console.log(`  frames over 50 ms while scrolling: ${longFrames.length}${longFrames.length ? ` (${longFrames.join(', ')} ms)` : ''} (target 0)`)
  await page.close()
} finally {
  await stack.stop()
}
