// How many service requests the home tab makes on a first start (no city stored: city
// detection with the position refused, so the home record, the list and the filter choices are
// each asked for again once the city is settled), on a start with a city stored, and on a return
// from another screen.
import type { Page, Request } from 'playwright-core'
import { GUANGZHOU, startStack } from '../../e2e/harness'

function counter(page: Page) {
  const seen: string[] = []
  const onRequest = (req: Request) => {
    const u = new URL(req.url())
    if (u.pathname.startsWith('/v1/') || u.pathname.startsWith('/v3/')) seen.push(`${req.method()} ${u.pathname}`)
  }
  page.on('request', onRequest)
  return {
    take() {
      const out = seen.splice(0)
      return out
    },
    stop: () => page.off('request', onRequest),
  }
}

function print(label: string, reqs: string[]) {
  const byPath = new Map<string, number>()
  for (const r of reqs) byPath.set(r, (byPath.get(r) ?? 0) + 1)
  console.log(`${label}: ${reqs.length} requests`)
  for (const [r, n] of [...byPath].sort()) console.log(`  ${n} × ${r}`)
}

/** Waits until the home tab's list reply is in and no request went out for a quiet second. */
async function settled(page: Page, listReply: Promise<unknown>) {
  await listReply
  let last = Date.now()
  const bump = () => (last = Date.now())
  page.on('request', bump)
  while (Date.now() - last < 1000) await page.waitForTimeout(200)
  page.off('request', bump)
}

const listReply = (page: Page) => page.waitForResponse((r) => r.url().includes('/v1/properties/all'))

const stack = await startStack()
try {
  const page = await stack.newPage({ session: 'agent' })
  const count = counter(page)
  const first = listReply(page)
  await page.goto('/')
  await settled(page, first)
  print('Home tab, first start (no city stored)', count.take())

  await page.getByText('地图', { exact: true }).first().click()
  await page.waitForURL(/mapLabel/)
  // The map screen's own requests (geocoding, region counts) must be over before counting.
  await settled(
    page,
    page.waitForResponse((r) => r.url().includes('/v1/properties/map')),
  )
  count.take()
  const again = listReply(page)
  await page.goBack()
  await settled(page, again)
  print('Home tab, return from another screen', count.take())
  count.stop()

  const stored = await stack.newPage({ session: 'agent', city: GUANGZHOU })
  const countStored = counter(stored)
  const storedList = listReply(stored)
  await stored.goto('/')
  await settled(stored, storedList)
  print('Home tab, start with a city stored', countStored.take())
  countStored.stop()
} finally {
  await stack.stop()
}
