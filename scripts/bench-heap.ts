// Heap of the page after opening a development from the home tab and going back, 25 and 150
// times over (garbage collected before each reading): what one open and close leaves behind.
import { GUANGZHOU, startStack } from '../e2e/harness'

const CYCLES = [25, 150]

const stack = await startStack()
try {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
  const client = await page.context().newCDPSession(page)
  const heap = async () => {
    for (let i = 0; i < 3; i++) await client.send('HeapProfiler.collectGarbage')
    return (await client.send('Runtime.getHeapUsage')).usedSize
  }
  await page.locator('.house-item').first().waitFor()
  const readings: Array<[number, number]> = []
  for (let n = 1; n <= CYCLES[CYCLES.length - 1]; n++) {
    await page.locator('.house-item').first().click()
    await page.locator('.detail .media-img').first().waitFor()
    await page.goBack()
    await page.locator('.detail').waitFor({ state: 'detached' })
    if (CYCLES.includes(n)) {
      await page.waitForTimeout(500)
      readings.push([n, await heap()])
    }
  }
  const [[n0, h0], [n1, h1]] = readings
  const grew = h1 - h0
  console.log(`Heap after ${n0} detail opens and closes: ${(h0 / 1e6).toFixed(2)} MB; after ${n1}: ${(h1 / 1e6).toFixed(2)} MB`)
  console.log(`  ${(grew / (n1 - n0) / 1000).toFixed(1)} kB per open and close; ${Math.abs(grew) <= 500_000 ? 'met    ' : 'not met'}  within 0.5 MB of after ${n0}`)
  await page.context().close()
} finally {
  await stack.stop()
}
