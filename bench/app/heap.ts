// Heap of the page after opening a development from the home tab and going back, 25 and 150
// times over (garbage collected before each reading): what one open and close leaves behind.
// The V8 heap as the browser reports it counts more than the page holds, and a heap snapshot
// tells the parts apart:
// - the page's own objects: its JavaScript objects, strings and closures and the DOM and other
//   browser objects they made (a detached DOM tree would show here). The target is about these;
// - compiled code: V8 keeps compiling and optimising hot functions as the run goes on;
// - the browser's records: the DevTools network buffer (the bench drives the page over DevTools,
//   which keeps every response for the inspector; a phone does not) and the performance timeline
//   (resource, paint and layout-shift entries, each buffer capped by the browser).
import type { CDPSession } from 'playwright-core'
import { GUANGZHOU, startStack } from '../../e2e/harness'

const CYCLES = [25, 150]
/** Browser objects that the page's code does not make or hold: the inspector's and the timeline's. */
const BROWSER_RECORDS = /NetworkResourcesData|^Performance|PerformanceEntry|^LayoutShift|ContentfulPaint|ScriptTimingInfo|PaintTimingDetector|SoftNavigation/

interface Parts {
  heap: number
  objects: number
  code: number
  records: number
}

async function partsOf(client: CDPSession): Promise<Omit<Parts, 'heap'>> {
  let text = ''
  const on = (e: { chunk: string }) => (text += e.chunk)
  client.on('HeapProfiler.addHeapSnapshotChunk', on)
  await client.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  client.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length]
  const parts = { objects: 0, code: 0, records: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    if (type === 'code') parts.code += size
    else if (type === 'native' && BROWSER_RECORDS.test(snapshot.strings[snapshot.nodes[i + nameAt]])) parts.records += size
    else parts.objects += size
  }
  return parts
}

const stack = await startStack()
try {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
  const client = await page.context().newCDPSession(page)
  const reading = async (): Promise<Parts> => {
    for (let i = 0; i < 3; i++) await client.send('HeapProfiler.collectGarbage')
    return { heap: (await client.send('Runtime.getHeapUsage')).usedSize, ...(await partsOf(client)) }
  }
  await page.locator('.house-item').first().waitFor()
  const readings: Array<Parts & { n: number }> = []
  for (let n = 1; n <= CYCLES[CYCLES.length - 1]; n++) {
    await page.locator('.house-item').first().click()
    await page.locator('.detail .media-img').first().waitFor()
    await page.goBack()
    await page.locator('.detail').waitFor({ state: 'detached' })
    if (CYCLES.includes(n)) {
      await page.waitForTimeout(500)
      readings.push({ n, ...(await reading()) })
    }
  }
  const [a, b] = readings
  const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`
  const line = (label: string, x: number, y: number, target: boolean) => {
    const grew = y - x
    const verdict = target ? (Math.abs(grew) <= 500_000 ? '; met      within 0.5 MB' : '; not met  within 0.5 MB') : ''
    console.log(`  ${label.padEnd(34)} ${mb(x)} → ${mb(y)}, ${(grew / (b.n - a.n) / 1000).toFixed(1)} kB per open and close${verdict}`)
  }
  console.log(`After ${a.n} and ${b.n} opens and closes of a development:`)
  line("the page's own objects", a.objects, b.objects, true)
  line('  compiled code (not the page’s)', a.code, b.code, false)
  line('  browser records (not the page’s)', a.records, b.records, false)
  line('V8 heap used, as reported', a.heap, b.heap, false)
  await page.context().close()
} finally {
  await stack.stop()
}
