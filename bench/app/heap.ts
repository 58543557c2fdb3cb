// Heap of the page after opening a development from the home tab and going back, 25 and 150
// times over (garbage collected before each reading): what one open and close leaves behind.
// Two readings: the V8 heap as the browser reports it, and, from a heap snapshot, the page's own
// objects — leaving out compiled code (V8 keeps compiling hot functions as the run goes on) and
// the browser's own records (the DevTools network buffer, performance timeline entries).
import type { CDPSession } from 'playwright-core'
import { GUANGZHOU, startStack } from '../../e2e/harness'

const CYCLES = [25, 150]

async function objectsOf(client: CDPSession): Promise<number> {
  let text = ''
  const on = (e: { chunk: string }) => (text += e.chunk)
  client.on('HeapProfiler.addHeapSnapshotChunk', on)
  await client.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  client.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]]
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[i + sizeAt]
  }
  return bytes
}

const stack = await startStack()
try {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
  const client = await page.context().newCDPSession(page)
  const reading = async () => {
    for (let i = 0; i < 3; i++) await client.send('HeapProfiler.collectGarbage')
    return { heap: (await client.send('Runtime.getHeapUsage')).usedSize, objects: await objectsOf(client) }
  }
  await page.locator('.house-item').first().waitFor()
  const readings: Array<{ n: number; heap: number; objects: number }> = []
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
  console.log(`After ${a.n} and ${b.n} opens and closes of a development:`)
  for (const [label, x, y] of [
    ['V8 heap used', a.heap, b.heap],
    ["the page's own objects", a.objects, b.objects],
  ] as const) {
    const grew = y - x
    console.log(
      `  ${label.padEnd(24)} ${mb(x)} → ${mb(y)}, ${(grew / (b.n - a.n) / 1000).toFixed(1)} kB per open and close; ${Math.abs(grew) <= 500_000 ? 'met    ' : 'not met'}  within 0.5 MB`,
    )
  }
  await page.context().close()
} finally {
  await stack.stop()
}
