// Roads through browsing that went wrong for a user: an area choice carried into another city, a
// down-payment badge that listed every development, a refused home list read as "no results", a
// removed development's detail that never left its skeleton, pictures of a reloaded list held back
// by the home tab below it, and a region map with seams between its tiles.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { onTop, top, topShown, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })

const homeNames = (page: Page) => top(page).locator('.home-list .house-item__name').allInnerTexts()
const homeRegions = (page: Page) => top(page).locator('.home-list .house-item__region-name').allInnerTexts()

/** The `houseLists` bodies the page sends, in order. */
function listBodies(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().includes('/v1/properties/all')) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

describe('browsing roads', () => {
  it('an area chosen in 广州 is dropped when the city becomes 深圳, whose list then shows', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const bodies = listBodies(page)
    await page.goto('/#/pages/home/home')
    await onTop(page, '/pages/home/home')
    await expect.poll(() => homeNames(page).then((n) => n.length)).toBeGreaterThan(0)

    await topShown(page, '.home-sort__tab').filter({ hasText: '区域' }).click()
    const rows = topShown(page, '.sp-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    const district = (await rows.nth(1).innerText()).trim()
    await rows.nth(1).click()
    await top(page).getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    await expect.poll(async () => new Set(await homeRegions(page))).toEqual(new Set([district]))
    expect(await topShown(page, '.sort-row__tab--set').innerText()).toContain('区域')

    await topShown(page, '.home-header__city').click()
    await onTop(page, '/pages/home/position/position')
    await topShown(page, '.position-tile').filter({ hasText: '深圳' }).first().click()
    await onTop(page, '/pages/home/home')
    await expect.poll(() => bodies.at(-1)?.city_code).toBe('440300')
    expect(bodies.at(-1)).not.toHaveProperty('region_code')
    await expect.poll(() => homeNames(page).then((n) => n.length)).toBeGreaterThan(0)
    expect(await topShown(page, '.sort-row__tab--set').count()).toBe(0)
    await stack.screenshot(page, 'roads-city-area-dropped')
    // The popup offers 深圳's districts, none chosen, and every card lies in one of them.
    await topShown(page, '.home-sort__tab').filter({ hasText: '区域' }).click()
    await expect.poll(() => topShown(page, '.sp-row').count()).toBeGreaterThan(1)
    const districts = new Set((await topShown(page, '.sp-row').allInnerTexts()).map((t) => t.trim()))
    expect(districts.has(district)).toBe(false)
    expect(await topShown(page, '.sp-row--on').count()).toBe(0)
    await stack.screenshot(page, 'roads-city-area-popup')
    for (const region of await homeRegions(page)) expect(districts.has(region)).toBe(true)
    await page.context().close()
  })

  it('"首付30万内" lists what its home row lists, with a chip that clears the preset', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const sent = listBodies(page)
    // The property list's pages (the home tab's own list sends no keyword).
    const bodies = {
      find: (f: (b: Record<string, unknown>) => boolean) => sent.filter((b) => 'keyword' in b).find(f),
      some: (f: (b: Record<string, unknown>) => boolean) => sent.filter((b) => 'keyword' in b).some(f),
    }
    await page.goto('/#/pages/home/home')
    await onTop(page, '/pages/home/home')
    const row = topShown(page, '.home-pay__row').filter({ hasText: '首付30万内' })
    await row.waitFor()
    const rowNames = (await row.locator('.home-pay__name').allInnerTexts()).map((n) => n.replace(/^【|】$/g, ''))
    expect(rowNames.length).toBeGreaterThan(0)
    await row.locator('.home-pay__badge').click()
    await onTop(page, '/pages/home/lists/lists')
    const names = () => top(page).locator('.house-item__name').allInnerTexts()
    await expect.poll(names).toEqual(rowNames)
    expect(bodies.find((b) => b.page === 1)).toMatchObject({ payment: 0 })
    const chip = topShown(page, '.lists-preset')
    await expect.poll(() => chip.innerText()).toBe('首付30万内')
    await stack.screenshot(page, 'roads-down-payment-list')
    await page.setViewportSize({ width: 1280, height: 800 })
    await stack.screenshot(page, 'roads-down-payment-list-wide')
    await page.setViewportSize({ width: 375, height: 667 })

    // A filter confirm keeps the preset; a tap on its chip clears it.
    await topShown(page, '.lists-sort__tab').filter({ hasText: '户型' }).click()
    await topShown(page, '.sp-row').first().click()
    await top(page).getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    await expect.poll(() => bodies.some((b) => b.page === 1 && b.house_type === 0 && b.payment === 0)).toBe(true)
    const before = sent.length
    await chip.click()
    await expect.poll(() => topShown(page, '.lists-preset').count()).toBe(0)
    await expect.poll(() => sent.slice(before).some((b) => b.page === 1 && b.house_type === 0 && !('payment' in b))).toBe(true)
    await expect.poll(() => names().then((n) => n.length)).toBeGreaterThan(rowNames.length)
    await page.context().close()
  })

  it.each([
    [
      'refused',
      (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ errCode: 10001, errMsg: '筛选条件已更新，请重新选择', data: null }),
        }),
    ],
    ['lost on the network', (route: Route) => route.abort('internetdisconnected')],
  ])('a home list %s offers the retry line, and the retry lists', async (_n, breakIt) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    let broken = true
    await page.route('**/v1/properties/all', (route: Route) => (broken ? breakIt(route) : route.continue()))
    await page.goto('/#/pages/home/home')
    await onTop(page, '/pages/home/home')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await top(page).getByText('~ 搜索无数据 ~').count()).toBe(0)
    await stack.screenshot(page, 'roads-home-list-retry')
    broken = false
    await retry.click()
    await expect.poll(() => homeNames(page).then((n) => n.length)).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })

  it('a removed development says so, with a way back; off the network its detail offers a retry', async () => {
    const page = await stack.newPage({
      session: 'agent',
      city: GUANGZHOU,
      path: '/h5?link=' + encodeURIComponent('/pages/home/houseDetail/houseDetail?id=987654'),
    })
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    await expect.poll(() => topShown(page, '.gone__text').innerText()).toBe('楼盘不存在或已下架')
    expect(await topShown(page, '.bar').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await stack.screenshot(page, 'roads-detail-gone')
    await topShown(page, '.gone__back').click()
    await onTop(page, '/pages/home/home')

    let offline = true
    await page.route('**/v1/properties/info*', (route: Route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await page.goto('/#/pages/home/houseDetail/houseDetail?id=1')
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await stack.screenshot(page, 'roads-detail-retry')
    offline = false
    await retry.click()
    await expect.poll(() => topShown(page, '.name').first().innerText()).not.toBe('')
    await page.context().close()
  })

  it('a list opened by a reload draws its pictures while the home tab below still waits for its first banner', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    // The page's clock stands still: the home tab's longest wait (3 s) never ends on its own.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/#/pages/home/lists/lists')
    await onTop(page, '/pages/home/lists/lists')
    const pictures = top(page).locator('.house-item__pic')
    const drawn = async () =>
      (await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))).filter((src) => src.startsWith('/static-demo/')).length
    let frames = 0
    await expect
      .poll(async () => {
        // A few frames at a time, far short of the home tab's wait.
        if (frames < 60) {
          await page.clock.runFor(16 * 4)
          frames += 4
        }
        return drawn()
      })
      .toBeGreaterThan(0)
    expect(frames * 16).toBeLessThan(3000)
    await page.context().close()
  })

  it.each([
    [375, 667],
    [1280, 800],
  ])('the region map at %i px lies on whole tiles without seams, each box above its point', async (width, height) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await page.setViewportSize({ width, height })
    await page.goto('/#/pages/home/mapLabel/mapLabel')
    await onTop(page, '/pages/home/mapLabel/mapLabel')
    const frame = page.frameLocator('iframe.map-frame')
    await expect.poll(() => frame.locator('.house-marker').count()).toBeGreaterThan(3)
    const tiles = () =>
      frame
        .locator('img.leaflet-tile-loaded')
        .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect()).map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height })))
    await expect.poll(async () => (await tiles()).length).toBeGreaterThan(3)
    // Settled after the framing (no zoom under way, the same tiles and boxes twice running): every
    // tile at its own size, on one grid, edge to edge.
    const scene = () =>
      frame.locator('#map').evaluate((m) => {
        const rects = [...m.querySelectorAll('img.leaflet-tile-loaded, .house-marker')].map((e) => e.getBoundingClientRect())
        return m.classList.contains('leaflet-zoom-anim') ? '' : JSON.stringify(rects.map((r) => [r.left, r.top, r.width, r.height]))
      })
    let last = ''
    await expect
      .poll(async () => {
        const now = await scene()
        const same = now !== '' && now === last
        last = now
        return same && (await tiles()).every((t) => t.w === 256 && t.h === 256)
      })
      .toBe(true)
    const laid = await tiles()
    const x0 = Math.min(...laid.map((t) => t.x))
    const y0 = Math.min(...laid.map((t) => t.y))
    for (const t of laid) expect([(t.x - x0) % 256, (t.y - y0) % 256]).toEqual([0, 0])
    // Each box at its place stands above its point.
    const marks = await frame.locator('.house-marker-icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const box = icon.querySelector('.house-marker')!.getBoundingClientRect()
        const dot = icon.querySelector('.house-marker-dot')!.getBoundingClientRect()
        const cx = dot.left + dot.width / 2
        const cy = dot.top + dot.height / 2
        const moved = icon.querySelector('.house-marker')!.classList.contains('house-marker-moved')
        const seen = document.elementFromPoint(cx, cy)
        return {
          moved,
          above: box.bottom < dot.top,
          dotSeen: seen !== null && seen.classList.contains('house-marker-dot'),
          inView: cx >= 0 && cy >= 0 && cx <= innerWidth && cy <= innerHeight,
        }
      }),
    )
    const placed = marks.filter((m) => !m.moved && m.inView)
    expect(placed.length).toBeGreaterThan(0)
    for (const m of placed) expect(m.above).toBe(true)
    // No box, its own or another's, covers a point.
    for (const m of marks.filter((x) => x.inView)) expect(m.dotSeen).toBe(true)
    // The tiles' fade-in over, the map is shown as it stays.
    await expect.poll(() => frame.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((i) => getComputedStyle(i).opacity === '1'))).toBe(true)
    await stack.screenshot(page, `roads-region-map-${width}`)
    await page.context().close()
  })
})
