// A walk through every built screen with the demo data at a phone's size: each screen must draw
// its body without an uncaught error, and leaves a picture in e2e/screenshots/tour-<name>.png
// (TOUR_PREFIX=before|after names a series to compare two builds; with it, tour-<prefix>-<name>.json
// lists every drawn box, which `node scripts/compareTour.mjs before after` compares).
import { writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { describe, it } from 'vitest'
import { ROUTE_TABLE } from '@/app/routes'
import { GUANGZHOU, SCREENSHOT_DIR } from './harness'
import { settled, useStack } from './page'
import { VISITOR_SCREENS, screenHash, screenName } from './screenQueries'

const stack = useStack()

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
      if (process.env.TOUR_PREFIX) await writeFile(join(SCREENSHOT_DIR, `tour-${prefix}-${name}.json`), JSON.stringify(await boxes(page)))
      const drawn = await top.locator('.screen__body').evaluate((b) => (b.firstElementChild?.getBoundingClientRect().height ?? 0) > 0)
      expect({ drawn, errors }).toEqual({ drawn: true, errors: [] })
    } finally {
      await page.context().close()
    }
  })
})

/** Every visible element of the screen on top as `tag.class x y w h`, in document order. */
function boxes(page: Page): Promise<string[]> {
  return page.locator('[data-screen-top]').evaluate((top) =>
    [...top.querySelectorAll('*')].flatMap((el) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) return []
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return [`${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} ${Math.round(r.x)} ${Math.round(r.y)} ${Math.round(r.width)} ${Math.round(r.height)}`]
    }),
  )
}
