import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { onTop, top, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })

const cardNames = (page: Page) => top(page).locator('.house-item__name').allInnerTexts()

/** The popup has dropped into place under the sort row (190 layout units on a 375 px screen). */
async function popupSettled(page: Page) {
  const popup = top(page).locator('.van-popup').filter({ visible: true })
  await expect.poll(async () => Math.round((await popup.boundingBox())?.y ?? -1)).toBe(95)
}

async function openHome(page: Page) {
  await page.goto('/#/pages/home/home')
  await onTop(page, '/pages/home/home')
}

async function waitForList(page: Page, before?: string[]): Promise<string[]> {
  let names: string[] = []
  await expect
    .poll(async () => {
      names = await cardNames(page)
      return names.length > 0 && (!before || names.join('|') !== before.join('|'))
    })
    .toBe(true)
  return names
}

describe('property browsing', () => {
  it('first start with location refused shows 广州 and a filled home tab', async () => {
    const page = await stack.newPage({ session: 'agent' })
    await openHome(page)
    const home = top(page)
    await expect.poll(() => home.locator('.home-header__city-name').innerText()).toBe('广州')
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('address') ?? 'null'))).toEqual({ region_code: '440100', name: '广州' })
    await expect.poll(() => home.locator('.home-banner .van-swipe-item img').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.home-pay__row').count()).toBeGreaterThan(0)
    await waitForList(page)
    await expect.poll(() => home.getByText('楼盘推荐').count()).toBe(1)
    // The first banner picture has arrived before the screenshot.
    const banner = home.locator('.home-banner .van-swipe-item img').first()
    await expect.poll(() => banner.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await stack.screenshot(page, 'browse-home')

    // a sort tab scrolls the sort row up under the header, pins it and opens its group
    await home.locator('.home-sort__tab', { hasText: '价格' }).click()
    await expect.poll(() => home.locator('.home-sort--pinned').count()).toBe(1)
    await popupSettled(page)
    await expect.poll(() => home.locator('.sp-segment').allInnerTexts()).toEqual(['单价', '总价'])
    expect(Math.round((await home.locator('.home-sort').boundingBox())?.y ?? -1)).toBe(45)
    await stack.screenshot(page, 'browse-home-price')
    await page.context().close()
  })

  it('在售 lists only developments on sale; filtering by a district and two property types changes the list', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await openHome(page)
    await top(page).locator('.home-grid__item', { hasText: '在售' }).click()
    await onTop(page, '/pages/home/lists/lists')
    const onSale = await waitForList(page)
    const statuses = await top(page).locator('.house-item__tag--main').allInnerTexts()
    expect(statuses.length).toBeGreaterThan(0)
    expect(new Set(statuses)).toEqual(new Set(['在售']))
    await stack.screenshot(page, 'browse-list')

    // district
    await top(page).locator('.lists-sort__tab', { hasText: '区域' }).click()
    const rows = top(page).locator('.sp-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await popupSettled(page)
    await stack.screenshot(page, 'browse-popup-area')
    const district = (await rows.nth(1).innerText()).trim()
    await rows.nth(1).click()
    await top(page).getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    const inDistrict = await waitForList(page, onSale)
    expect(new Set(await top(page).locator('.house-item__region-name').allInnerTexts())).toEqual(new Set([district]))
    expect(inDistrict.length).toBeGreaterThan(0)

    // two property types, in "more"; the confirm keeps the 在售 preset and the district
    await top(page).locator('.lists-sort__tab', { hasText: '更多' }).click()
    await popupSettled(page)
    const types = top(page).locator('.sp-section').first().locator('.sp-chip')
    await types.nth(1).click()
    await types.nth(2).click()
    // the two types, and 在售 from the shortcut, which the popup shows chosen
    await expect.poll(() => top(page).locator('.sp-chip--on').count()).toBe(3)
    await stack.screenshot(page, 'browse-popup-more')
    await top(page).getByRole('button', { name: '确定' }).filter({ visible: true }).click()
    await expect.poll(() => top(page).locator('.sp-chip').filter({ visible: true }).count()).toBe(0)
    await expect
      .poll(async () => (await cardNames(page)).join('|') !== inDistrict.join('|') || (await top(page).getByText('~ 搜索无数据 ~').count()) > 0)
      .toBe(true)
    await page.context().close()
  })

  it('a searched keyword lists its developments and appears in the history on return', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await openHome(page)
    const names = await waitForList(page)
    const keyword = names[0].slice(0, 2)
    await top(page).locator('.home-header__search').click()
    await onTop(page, '/pages/home/search/search')
    await top(page).locator('input').fill(keyword)
    await stack.screenshot(page, 'browse-search')
    await top(page).getByText('搜索', { exact: true }).click()
    await onTop(page, '/pages/home/lists/lists')
    await expect.poll(() => top(page).locator('.search-header__keyword').innerText()).toBe(keyword)
    const found = await waitForList(page)
    expect(found).toContain(names[0])
    await page.goBack()
    await onTop(page, '/pages/home/search/search')
    await expect.poll(() => top(page).locator('.search-history__chip').allInnerTexts()).toContain(keyword)
    await stack.screenshot(page, 'browse-search-history')
    await page.context().close()
  })

  it('picking another city in city selection reloads the home tab for it', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await openHome(page)
    const before = await waitForList(page)
    await top(page).locator('.home-header__city').click()
    await onTop(page, '/pages/home/position/position')
    await expect.poll(() => top(page).locator('.van-index-anchor').count()).toBeGreaterThan(0)
    await stack.screenshot(page, 'browse-position')
    // a letter of the index scrolls towards its heading (five cities are too few to bring it to the top)
    const anchorS = top(page).locator('.van-index-anchor', { hasText: 'S' })
    const startY = (await anchorS.boundingBox())?.y ?? 0
    await top(page).locator('.van-index-bar__index', { hasText: 'S' }).click()
    await expect.poll(async () => (await anchorS.boundingBox())?.y ?? 0).toBeLessThan(startY)
    await top(page).locator('.van-index-anchor', { hasText: 'B' }).scrollIntoViewIfNeeded()
    await top(page).locator('.position-tile', { hasText: '深圳' }).first().click()
    await onTop(page, '/pages/home/home')
    await expect.poll(() => top(page).locator('.home-header__city-name').innerText()).toBe('深圳')
    await waitForList(page, before)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('address') ?? 'null'))).toEqual({ region_code: '440300', name: '深圳' })
    await page.context().close()
  })
})
