// A walk through every built screen with the demo data at a phone's size: each screen must draw
// its body without an uncaught error, and leaves a picture in e2e/screenshots/tour-<name>.png
// (TOUR_PREFIX=before|after names a series to compare two builds).
import { afterAll, beforeAll, describe, it } from 'vitest'
import { ROUTE_TABLE } from '@/app/routes'
import { GUANGZHOU, startStack, type Stack } from './harness'
import { settled } from './page'
import { VISITOR_SCREENS, screenHash, screenName } from './screenQueries'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})

afterAll(async () => {
  await stack?.stop()
})

const prefix = process.env.TOUR_PREFIX ?? 'now'

describe.concurrent('every screen', () => {
  it.for(ROUTE_TABLE)('$path draws with the demo data', async (route, { expect }) => {
    const name = screenName(route.path)
    const page = await stack.newPage(VISITOR_SCREENS.has(name) ? {} : { session: 'agent', city: GUANGZHOU })
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    try {
      await page.goto(screenHash(route.path))
      const top = page.locator('[data-screen-top]')
      await top.waitFor()
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await settled(page, expect)
      await stack.screenshot(page, `tour-${prefix}-${name}`)
      const drawn = await top.locator('.screen__body').evaluate((b) => (b.firstElementChild?.getBoundingClientRect().height ?? 0) > 0)
      expect({ drawn, errors }).toEqual({ drawn: true, errors: [] })
    } finally {
      await page.context().close()
    }
  })
})
