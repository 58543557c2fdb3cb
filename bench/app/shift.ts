// Layout shift of the screens a start and a first tap reach, over a slow phone network
// (150 ms round trip, 1.6 Mbit/s down), so that late replies have their chance to push things.
import { GUANGZHOU, startStack } from '../../e2e/harness'

const stack = await startStack()
try {
  const session = await stack.login('agent')
  const list = await stack.api('POST', '/properties/all', { page: 1, city_code: GUANGZHOU.region_code }, session)
  const first = Array.isArray(list.data) ? (list.data[0] as { properties_id?: number }) : undefined
  const screens: Array<[string, string]> = [
    ['home tab', '/#/pages/home/home'],
    ['property list', '/#/pages/home/lists/lists'],
    ['property detail', `/#/pages/home/houseDetail/houseDetail?id=${first?.properties_id ?? 1}`],
    ['mine tab', '/#/pages/mine/mine'],
  ]
  console.log('Cumulative layout shift over a slow network, 6 s after opening (target ≤ 0.02)')
  for (const [label, path] of screens) {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const client = await page.context().newCDPSession(page)
    await client.send('Network.enable')
    await client.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 84_000 })
    await page.addInitScript(() => {
      const w = window as unknown as { __cls: number; __shifts: string[] }
      w.__cls = 0
      w.__shifts = []
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
          if (e.hadRecentInput) continue
          w.__cls += e.value
          const node = e.sources?.[0]?.node
          w.__shifts.push(`${e.value.toFixed(3)} ${node instanceof Element ? node.className : (node?.nodeName ?? '')}`)
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(path)
    await page.waitForTimeout(6000)
    const { cls, shifts } = await page.evaluate(() => {
      const w = window as unknown as { __cls: number; __shifts: string[] }
      return { cls: w.__cls, shifts: w.__shifts }
    })
    console.log(`  ${label.padEnd(16)} CLS ${cls.toFixed(3)}${shifts.length ? `   shifts: ${shifts.slice(0, 4).join('; ')}` : ''}`)
    await page.context().close()
  }
} finally {
  await stack.stop()
}
