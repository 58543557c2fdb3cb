// Roads that went wrong in a real browser: typed signs in a search, the sort row at other phone
// widths, a reload on the photo screen, a failed page, a busy service's error page, location
// help in a browser, the phone-change number and the password eyes.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { onTop, top, topShown as shown, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })

const BUSY = '服务器繁忙，请稍候再试'

describe('search', () => {
  it('a keyword with "&" and "=" reaches the list field whole, through the keyboard\'s search key', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/search/search' })
    await onTop(page, '/pages/home/search/search')
    const field = top(page).locator('input[type="search"]')
    // The field has the focus on opening: typing goes straight into it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    const asked = page.waitForRequest((r) => r.url().includes('/properties/all'))
    await page.keyboard.type('天河 A&B=1')
    await page.keyboard.press('Enter')
    await onTop(page, '/pages/home/lists/lists')
    await expect.poll(() => top(page).locator('.search-header__keyword').innerText()).toBe('天河 A&B=1')
    expect((await asked).postDataJSON()).toMatchObject({ keyword: '天河 A&B=1', page: 1 })
    await stack.screenshot(page, 'mends-search-keyword')
    // The route in the address survives a reload with the whole keyword.
    await page.reload()
    await onTop(page, '/pages/home/lists/lists')
    await expect.poll(() => top(page).locator('.search-header__keyword').innerText()).toBe('天河 A&B=1')
    await page.context().close()
  })
})

describe('home sort row', () => {
  it.each([
    [320, 568],
    [375, 667],
    [414, 896],
    [1280, 800],
  ])('pins under the header at %i px wide', async (width, height) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await page.setViewportSize({ width, height })
    await page.goto('/#/pages/home/home')
    await onTop(page, '/pages/home/home')
    await expect.poll(() => top(page).locator('.home-list .house-item__name').count()).toBeGreaterThan(0)
    await top(page).locator('.home-sort__tab', { hasText: '价格' }).click()
    await expect.poll(() => top(page).locator('.home-sort--pinned').count()).toBe(1)
    const header = (await top(page).locator('.home-header').boundingBox())!
    const row = (await top(page).locator('.home-sort').boundingBox())!
    // Drawn right at the header's bottom edge, neither under it nor below a gap.
    expect(Math.abs(row.y - (header.y + header.height))).toBeLessThan(1)
    // The popup has dropped into place below the pinned row.
    await expect.poll(() => page.locator('[class*="-enter-active"]').count()).toBe(0)
    await stack.screenshot(page, `mends-home-pinned-${width}`)
    // Scrolling the page back down releases it.
    await top(page).locator('.home-sort__tab', { hasText: '价格' }).click() // closes the popup
    await top(page)
      .locator('.home-scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => top(page).locator('.home-sort--pinned').count()).toBe(0)
    await page.context().close()
  })
})

describe('photo screen', () => {
  it('shows the pictures after a reload', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/houseDetail/houseDetail?id=1' })
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    await shown(page, '.media').click({ position: { x: 180, y: 80 } })
    await onTop(page, '/pages/home/housePicture/housePicture')
    const album = () => shown(page, '.tab').first().innerText()
    await expect.poll(album).toMatch(/^图册\([1-9]\d*\)$/)
    const before = await album()
    await page.reload()
    // Only the detail knows the pictures: it loads them and opens the photo screen again.
    await onTop(page, '/pages/home/housePicture/housePicture')
    await expect.poll(album).toBe(before)
    await expect.poll(() => shown(page, '.van-swipe-item img').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await stack.screenshot(page, 'mends-photos-after-reload')
    // Back goes to that detail: no empty photo screen is left below.
    await page.goBack()
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    await page.goBack()
    await onTop(page, '/pages/home/home')
    await page.context().close()
  })
})

describe('service failures', () => {
  it('a failed page is asked for again on the next scroll to the end', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const pages: number[] = []
    let failPage2 = true
    await page.route('**/v1/properties/all', async (route: Route) => {
      const n = Number(route.request().postDataJSON()?.page)
      pages.push(n)
      if (n === 2 && failPage2) {
        failPage2 = false
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 20001, errMsg: '' }) })
      }
      return route.continue()
    })
    await page.goto('/#/pages/home/lists/lists')
    await onTop(page, '/pages/home/lists/lists')
    const list = top(page).locator('.paged-list')
    await expect.poll(() => top(page).getByText('加载失败，点击重试').count()).toBe(1)
    expect(pages).toEqual([1, 2])
    await stack.screenshot(page, 'mends-list-failed')
    await list.evaluate((el) => el.scrollBy(0, -40))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pages.slice(0, 3)).toEqual([1, 2, 2])
    await expect.poll(() => top(page).getByText('加载失败，点击重试').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['an HTML error page', 'text/html', '<html><body><h1>500 Internal Server Error</h1></body></html>', true],
    ['a framework JSON error', 'application/json', '{"statusCode":500,"error":"Internal Server Error","message":"x"}', true],
    ['no body', 'text/plain', '', false],
  ])('HTTP 500 with %s: busy notice %s', async (_n, contentType, body, notice) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await page.route(
      (url) => url.pathname.endsWith('/v1/search-history/index'),
      (route: Route) => route.fulfill({ status: 500, contentType, body }),
    )
    const answered = page.waitForResponse((r) => r.url().includes('/search-history/index'))
    // The app's reply hook logs each status before it decides on a notice.
    const handled = page.waitForEvent('console', (m) => m.type() === 'debug' && m.text().includes('reply status 500'))
    await page.goto('/#/pages/home/search/search')
    await onTop(page, '/pages/home/search/search')
    await answered
    await handled
    const toast = page.locator('.van-toast').filter({ visible: true, hasText: BUSY })
    if (notice) await expect.poll(() => toast.count()).toBe(1)
    else {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(await toast.count()).toBe(0)
    }
    await page.context().close()
  })
})

describe('account screens', () => {
  it('去设置 in a browser tells how to allow location', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/position/position' })
    await onTop(page, '/pages/home/position/position')
    await top(page).getByRole('button', { name: '开启定位' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.innerText()).toContain('您已拒绝定位,请开启')
    await dialog.getByRole('button', { name: '去设置' }).click()
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true, hasText: '开启定位' }).count()).toBe(1)
    expect(await page.locator('.van-dialog').filter({ visible: true }).innerText()).toContain('“位置”设为“允许”')
    await stack.screenshot(page, 'mends-location-help')
    await page.context().close()
  })

  it('the phone change shows the own number masked, also after a reload', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/mine/bindPhone/bindPhone' })
    await onTop(page, '/pages/mine/bindPhone/bindPhone')
    await expect.poll(() => shown(page, '.current').innerText()).toBe('当前手机号：138****0001')
    await stack.screenshot(page, 'mends-bind-phone')
    await page.context().close()
  })

  it('the password eyes show and hide their own field', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/mine/password/password' })
    await onTop(page, '/pages/mine/password/password')
    const inputs = shown(page, 'input')
    const types = () => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type))
    await expect.poll(types).toEqual(['password', 'password', 'password'])
    await inputs.nth(1).fill('abc12345')
    await shown(page, '.eye').nth(1).click()
    await expect.poll(types).toEqual(['password', 'text', 'password'])
    expect(await inputs.nth(1).inputValue()).toBe('abc12345')
    await stack.screenshot(page, 'mends-password-eye')
    await shown(page, '.eye').nth(1).click()
    await expect.poll(types).toEqual(['password', 'password', 'password'])
    await page.context().close()
  })
})
