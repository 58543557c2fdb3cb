// The start on a slow link: only the screen that is drawn is fetched with the entry, and what the
// first screen does not need (notice code, offline worker, install manifest) is asked for after it
// has been painted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { useStack } from './page'

const stack = useStack()

/** Resource start times (ms since navigation) and the first contentful paint. */
async function timeline(page: Page) {
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime })),
  }))
}

const named = (list: Array<{ name: string; start: number }>, re: RegExp) => list.filter((r) => re.test(r.name))

/** Drawn elements that show a glyph of the icon font. */
const iconGlyphs = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('#app *')].filter(
        (el) =>
          el.getClientRects().length > 0 &&
          getComputedStyle(el, '::before').fontFamily.includes('vant-icon') &&
          getComputedStyle(el, '::before').content !== 'none',
      ).length,
  )

describe('first screen', () => {
  it.each([
    // Each view is one module of its screen's own chunk.
    ['signed out', false, /\/assets\/first-signed-out-[\w-]+\.js$/, /\/assets\/first-signed-in-[\w-]+\.js$/, '.login', false],
    // The home tab draws its glyphs from their outlines, not from the icon font.
    ['signed in', true, /\/assets\/first-signed-in-[\w-]+\.js$/, /\/assets\/first-signed-out-[\w-]+\.js$/, '.home-header', false],
  ])('%s: fetches the drawn screen only, and the rest after the first paint', async (_n, signedIn, drawn, other, selector, icons) => {
    const page = await stack.newPage({ ...(signedIn ? { session: 'agent' as const, city: GUANGZHOU } : {}), serviceWorkers: true, path: '/' })
    try {
      await page.locator(selector).first().waitFor()
      await expect.poll(() => page.locator('link[rel="manifest"]').count()).toBe(1)
      await expect.poll(async () => named((await timeline(page)).resources, /\/assets\/vantUi-/).length).toBeGreaterThan(0)
      await page.evaluate(() => navigator.serviceWorker.ready)
      const { fcp, resources } = await timeline(page)
      expect(named(resources, drawn)).toHaveLength(1)
      expect(named(resources, other)).toHaveLength(0)
      expect(fcp).toBeGreaterThan(0)
      for (const later of named(resources, /\/assets\/vantUi-|\/manifest\.webmanifest$|\/sw\.js$/)) expect(later.start, later.name).toBeGreaterThan(fcp)
      // The icon font comes with a screen that draws icons; the sign-in screen draws none, and its
      // font is left to the offline worker.
      const font = named(resources, /\/assets\/vant-icon-[\w-]+\.woff2$/)
      expect((await iconGlyphs(page)) > 0).toBe(icons)
      if (icons) expect(font[0]?.start).toBeLessThan(fcp)
      else for (const f of font) expect(f.start).toBeGreaterThan(fcp)
    } finally {
      await page.context().close()
    }
  })
})

describe('home tab start with a session and a city stored', () => {
  it('sends each of its first requests once, early, and draws the banner, the notices and the list from them', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const sent: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/v1/')) sent.push(`${r.method()} ${u.pathname}`)
    })
    try {
      await page.goto('/')
      await page.locator('.home-banner__pic').first().waitFor()
      await page.locator('.house-item').first().waitFor()
      await page.locator('.home-notice__bar').waitFor()
      expect(sent.sort()).toEqual(['GET /v1/ad/index', 'GET /v1/filter/index', 'GET /v1/notice/sys', 'GET /v1/properties/index', 'POST /v1/properties/all'])
      // The first banner picture was fetched once, by the start script, and drawn from it.
      const banner = await page.locator('.home-banner__pic').first().getAttribute('src')
      const fetched = await page.evaluate((src) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(src!)).length, banner)
      expect(fetched).toBe(1)
    } finally {
      await page.context().close()
    }
  })
})

describe('a development opened from a share link with a session stored', () => {
  it('asks for the development once, early, and draws it from that reply', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const sent: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === '/v1/properties/info') sent.push(u.search)
    })
    try {
      await page.goto(`/h5?link=${encodeURIComponent('/pages/home/houseDetail/houseDetail?id=1')}`)
      await page.locator('.detail .media-img').first().waitFor()
      expect(sent).toEqual(['?properties_id=1&city_code=440100'])
      // The view's own file was announced by the start script, ahead of the navigator asking for it.
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="modulepreload"]')].some((l) => /houseDetail-[\w-]+\.js$/.test((l as HTMLLinkElement).href)),
      )
      expect(preloaded).toBe(true)
      // Its first frame draws its glyphs from their outlines: the icon font is not asked for before it.
      const { fcp, resources } = await timeline(page)
      expect(fcp).toBeGreaterThan(0)
      for (const f of named(resources, /\/assets\/vant-icon-[\w-]+\.woff2$/)) expect(f.start).toBeGreaterThan(fcp)
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
      await stack.screenshot(page, 'first-screen-shared-detail')
    } finally {
      await page.context().close()
    }
  })
})

describe('a share link to a development, signed in', () => {
  it('draws the detail first: the home tab asks for nothing before it is drawn, and back lands on it', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    // Every request in the order Chromium sends it, with a mark sent from the frame after the
    // development's picture is in the page: what comes before the mark went out before it was drawn.
    const MARK = '/detail-drawn-mark'
    const order: string[] = []
    page.on('request', (r) => order.push(new URL(r.url()).pathname))
    await page.route(`**${MARK}`, (route) => route.fulfill({ status: 204 }))
    await page.addInitScript((mark) => {
      const seen = () => document.querySelector('[data-route="/pages/home/houseDetail/houseDetail"] .detail .media-img')
      new MutationObserver((_r, observer) => {
        if (!seen()) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => void fetch(mark), 0))
      }).observe(document, { childList: true, subtree: true })
    }, MARK)
    // The home tab's requests and its own files, and the sign-in screen's (what the detail shares
    // with the home tab is a file of its own).
    const HOME =
      /^\/v1\/(ad\/index|properties\/index|notice\/sys|filter\/index|properties\/all)$|\/assets\/(home|login|first-signed-(in|out))-[\w-]+\.(js|css)$/
    try {
      await page.goto(`/h5?link=${encodeURIComponent('/pages/home/houseDetail/houseDetail?id=1')}`)
      await expect.poll(() => order.includes(MARK)).toBe(true)
      const drawnAt = order.indexOf(MARK)
      expect(order.slice(0, drawnAt).filter((p) => HOME.test(p))).toEqual([])
      expect(order.slice(0, drawnAt)).toContain('/v1/properties/info')
      // Once the detail has settled the home tab is made beneath it, hidden, and asks for its files only.
      await page.locator('[data-route="/pages/home/home"]').waitFor({ state: 'attached' })
      expect(order.filter((p) => p.startsWith('/v1/ad/'))).toEqual([])
      await page.getByRole('button', { name: '返回' }).click()
      await page.locator('.home-banner__pic').first().waitFor()
      expect(new URL(page.url()).hash).toBe('#/pages/home/home')
      expect(order.filter((p) => p === '/v1/ad/index')).toHaveLength(1)
    } finally {
      await page.context().close()
    }
  })
})
