// The buyer's road through one development: its detail, follow, layouts, photos, the viewing
// registration and the map screens, in Chromium against the sample service and the built app.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { back, onScreen, pageText as text, shown, useStack } from './page'

const HOME = '#/pages/home/home'
const DETAIL = '#/pages/home/houseDetail/houseDetail'

const stack = useStack({ refuseErrors: 'uncaught' })
const { snap } = stack

describe('property detail road', () => {
  it('opens a development from the home tab, follows it, browses its layouts and photos and registers a viewing', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await onScreen(page, HOME)
    const card = shown(page.locator('.house-item')).first()
    await card.waitFor()
    const name = (await card.locator('.house-item__name').innerText()).trim()
    await card.click()
    await onScreen(page, DETAIL)
    const detailHash = new URL(page.url()).hash

    // Detail
    await expect.poll(() => shown(page.locator('.facts .name')).innerText()).toBe(name)
    await text(page, '猜你喜欢').waitFor()
    await snap(page, 'detail-top')
    await shown(page.locator('.heading', { hasText: '户型' })).scrollIntoViewIfNeeded()
    await snap(page, 'detail-layouts')
    await shown(page.getByText('点评', { exact: true })).scrollIntoViewIfNeeded()
    await snap(page, 'detail-middle')
    await shown(page.getByText('猜你喜欢', { exact: true })).scrollIntoViewIfNeeded()
    await snap(page, 'detail-bottom')

    // Both call buttons offer the hotline
    await text(page, '电话咨询').click()
    const call = shown(page.locator('.call-popup__card'))
    await expect.poll(() => call.innerText()).toMatch(/\d{3}/)
    await snap(page, 'detail-call')
    await call.getByText('取消').click()
    await expect.poll(() => call.count()).toBe(0)

    // Follow
    // The demo agent may already follow it: unfollow first, then follow.
    const followed = shown(page.locator('.bar-btn', { hasText: '已收藏' }))
    if ((await followed.count()) > 0) {
      await followed.click()
      await text(page, '爱心收藏').waitFor()
    }
    await text(page, '爱心收藏').click()
    await text(page, '已收藏').waitFor()
    await page.reload()
    await text(page, '已收藏').waitFor()
    await snap(page, 'detail-followed')

    // Layouts list, then one layout
    await shown(page.locator('.heading', { hasText: '户型' }).getByText('查看更多')).click()
    await onScreen(page, '#/pages/home/houseApartment/houseApartment')
    await expect.poll(() => shown(page.locator('.room').first()).innerText()).toMatch(/^全部\(\d+\)$/)
    const row = shown(page.locator('.list .row')).first()
    await row.waitFor()
    await snap(page, 'layouts')
    await row.click()
    await onScreen(page, '#/pages/home/apartmentDetail/apartmentDetail')
    await expect.poll(() => shown(page.locator('.title')).first().innerText()).toMatch(/m²户型/)
    await text(page, '户型信息').waitFor()
    await snap(page, 'layout-detail')
    await back(page, '#/pages/home/houseApartment/houseApartment')
    await back(page, detailHash)

    // Photo screen from the media area
    await shown(page.locator('.media')).click({ position: { x: 180, y: 80 } })
    await onScreen(page, '#/pages/home/housePicture/housePicture')
    await expect.poll(() => shown(page.locator('.tab.on')).innerText()).toMatch(/^图册\(\d+\)$/)
    await snap(page, 'photos')
    await back(page, detailHash)

    // Viewing registration
    await text(page, '马上报备').click()
    await onScreen(page, '#/pages/home/subscribe/subscribe')
    await text(page, '看房日期').click()
    const picker = shown(page.locator('.van-picker'))
    await expect.poll(() => picker.locator('.van-picker__title').innerText()).toBe('选择日期')
    await snap(page, 'subscribe-date')
    await picker.locator('.van-picker__cancel').click()
    await expect.poll(() => picker.count()).toBe(0)
    await shown(page.getByPlaceholder('请输入姓名')).fill('王小明')
    await shown(page.getByPlaceholder('请输入手机号')).fill('13912345678')
    await shown(page.getByPlaceholder('请输入身份证后六位')).fill('123456')
    await shown(page.getByPlaceholder('请输入备注')).fill('周六上午')
    await expect.poll(() => shown(page.locator('.van-cell', { hasText: '所在城市' })).innerText()).toContain('广州')
    await snap(page, 'subscribe-form')
    await shown(page.getByRole('button', { name: '确定报备' })).click()
    const dialog = shown(page.locator('.van-dialog'))
    await expect.poll(() => dialog.innerText()).toContain('报备成功')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await snap(page, 'subscribe-done')
    await dialog.locator('.van-dialog__confirm').click()
    await onScreen(page, detailHash)

    // A second visit lists that registration above an empty form, for the agent's next client:
    // an identity number ending in x goes in with an upper-case X, and the first client again is refused
    await text(page, '马上报备').click()
    await onScreen(page, '#/pages/home/subscribe/subscribe')
    const first = shown(page.locator('.open__row', { hasText: '王小明' }))
    await expect.poll(() => first.innerText()).toContain('报备已提交')
    expect(await shown(page.getByPlaceholder('请输入姓名')).inputValue()).toBe('')
    await shown(page.getByPlaceholder('请输入姓名')).fill('李小红')
    await shown(page.getByPlaceholder('请输入手机号')).fill('13987654321')
    const idField = shown(page.getByPlaceholder('请输入身份证后六位'))
    await idField.pressSequentially('12345x')
    expect(await idField.inputValue()).toBe('12345X')
    await snap(page, 'subscribe-existing')
    await shown(page.getByRole('button', { name: '确定报备' })).click()
    await expect.poll(() => shown(page.locator('.van-dialog')).innerText()).toContain('报备成功')
    await shown(page.locator('.van-dialog__confirm')).click()
    await onScreen(page, detailHash)
    await text(page, '马上报备').click()
    await onScreen(page, '#/pages/home/subscribe/subscribe')
    await expect.poll(() => shown(page.locator('.open__row')).allInnerTexts()).toEqual([expect.stringContaining('李小红'), expect.stringContaining('王小明')])
    await snap(page, 'subscribe-two-clients')
    await shown(page.getByPlaceholder('请输入姓名')).fill('王小明')
    await shown(page.getByPlaceholder('请输入手机号')).fill('13912345678')
    await shown(page.getByPlaceholder('请输入身份证后六位')).fill('123456')
    await shown(page.getByRole('button', { name: '确定报备' })).click()
    await expect.poll(() => shown(page.locator('.van-toast')).innerText()).toContain('该客户已报备')
    await back(page, detailHash)

    // The development map: in a browser no map app opens, so the in-app map follows the alert
    await shown(page.locator('.line.address')).click()
    const sheet = shown(page.locator('.van-action-sheet'))
    await sheet.getByText('高德地图').click()
    const alert = shown(page.locator('.van-dialog'))
    await expect.poll(() => alert.innerText(), { timeout: 10_000 }).toContain('本机未安装指定的地图应用')
    // After a deep link that nothing handles, headless Chromium holds back pointer input, so
    // the dialog's button gets its click as a DOM event.
    await alert.locator('.van-dialog__confirm').dispatchEvent('click')
    await onScreen(page, '#/pages/home/houseAddress/houseAddress')
    await shown(page.locator('.dev-pin')).waitFor()
    await expect.poll(() => mapTiles(page)).toMatchObject({ foreign: 0, broken: 0 })
    expect((await mapTiles(page)).loaded).toBeGreaterThan(0)
    await expect.poll(() => shown(page.locator('.van-dialog, .van-overlay')).count()).toBe(0)
    await snap(page, 'development-map')
    await page.context().close()
  })

  it("draws one region marker per district of the city, and a tap opens that district's list", async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await onScreen(page, HOME)
    await page.evaluate(() => {
      window.location.hash = '#/pages/home/mapLabel/mapLabel'
    })
    await onScreen(page, '#/pages/home/mapLabel/mapLabel')
    const filters = await stack.api('GET', '/filter/index', { city_code: GUANGZHOU.region_code }, await stack.login('agent'))
    const districts = (filters.data as { region: Array<{ region_code: string }> }).region.map((r) => r.region_code)
    expect(districts.length).toBeGreaterThan(1)

    const frame = page.frameLocator('iframe.map-frame')
    await expect.poll(() => frame.locator('.house-marker').count()).toBe(districts.length)
    const names = await frame.locator('.house-marker').evaluateAll((els) => els.map((e) => e.getAttribute('name')))
    expect([...names].sort()).toEqual([...districts].sort())
    expect(await frame.locator('.house-marker').first().innerText()).toMatch(/\n\d+套$/)
    // The districts are drawn under the markers from the service's own tiles, and no two boxes overlap.
    await expect.poll(() => mapTiles(frame)).toMatchObject({ loaded: expect.any(Number), foreign: 0, broken: 0 })
    expect((await mapTiles(frame)).loaded).toBeGreaterThan(3)
    const boxes = await frame.locator('.house-marker').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    expect(boxes.flatMap((a, i) => boxes.filter((b, j) => j > i && overlap(a, b)))).toEqual([])
    const underMarkers = await frame.locator('.house-marker-dot').evaluateAll((dots) => {
      const tiles = [...document.querySelectorAll('img.leaflet-tile-loaded')].map((t) => t.getBoundingClientRect())
      return dots.map((d) => {
        const r = d.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        return tiles.some((t) => t.left <= x && x <= t.right && t.top <= y && y <= t.bottom)
      })
    })
    expect(underMarkers.every(Boolean)).toBe(true)
    // The token reached the page by message only.
    expect(await page.locator('iframe.map-frame').getAttribute('src')).not.toMatch(/token|access/i)
    await snap(page, 'region-map')

    await frame.locator(`.house-marker[name="${districts[0]}"]`).click()
    await onScreen(page, '#/pages/home/lists/lists')
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('map=' + districts[0])
    await page.context().close()
  })
})

/** Tiles of the map in `where`: loaded ones, ones from another origin, and ones that failed. */
async function mapTiles(where: Page | FrameLocator) {
  return where.locator('img.leaflet-tile').evaluateAll((imgs) => {
    const list = imgs as HTMLImageElement[]
    return {
      loaded: list.filter((i) => i.complete && i.naturalWidth === 256 && i.classList.contains('leaflet-tile-loaded')).length,
      foreign: list.filter((i) => new URL(i.src).origin !== window.location.origin || !new URL(i.src).pathname.startsWith('/tiles/')).length,
      broken: list.filter((i) => i.complete && i.naturalWidth === 0).length,
    }
  })
}
