// On a desktop window the app is a phone column: at most 480 px wide, centred on a neutral
// backdrop, with every length in the column's layout unit, so nothing grows with the window:
// the title bar, tab bar and popups stay inside the column and labels keep their phone layout.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { shown, top, useStack } from './page'

const DESKTOP = { width: 1280, height: 800 }
const COLUMN = 480

const stack = useStack({ refuseErrors: 'uncaught' })

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function openAt(route: string): Promise<Page> {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
  await page.setViewportSize(DESKTOP)
  await page.goto(`/#${route}`)
  await page.locator(`[data-screen-top][data-route="${route.split('?')[0]}"]`).waitFor()
  return page
}

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  if (!b) throw new Error('no box')
  return b
}

/** The column's box, checked to be at most 480 px wide and centred in the window. */
async function column(page: Page): Promise<Box> {
  const col = await box(page.locator('.app'))
  expect(col.width).toBeGreaterThan(300)
  expect(col.width).toBeLessThanOrEqual(COLUMN)
  expect(Math.abs(col.x - (DESKTOP.width - col.width) / 2)).toBeLessThanOrEqual(1)
  return col
}

function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1)
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1)
}

/** The distinct line tops a text node is laid out on. */
const lineCount = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

/** Settled: no loading indicator, nothing fading in or out. */
async function settle(page: Page) {
  await expect.poll(() => shown(page.locator('.van-toast--loading')).count()).toBe(0)
  await expect.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0)
}

describe('the phone column on a 1280×800 window', () => {
  it('home: a centred column on a neutral backdrop, the search hint uncut, the tab bar and the picture viewer inside', async () => {
    const page = await openAt('/pages/home/home')
    const col = await column(page)
    const backdrop = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    expect(backdrop).not.toBe(await page.locator('.app').evaluate((el) => getComputedStyle(el).backgroundColor))
    // The header and its search field keep their phone proportions: the hint is whole.
    const field = top(page).locator('.home-header__search')
    const hint = field.getByText('请输入楼盘名称或地址')
    expectInside(await box(hint), await box(field))
    expect(await lineCount(hint)).toBe(1)
    expectInside(await box(top(page).locator('.home-header')), col)
    const tabs = shown(page.getByRole('tablist'))
    expect(await box(tabs)).toMatchObject({ x: col.x, width: col.width })
    await shown(top(page).locator('.house-item')).first().waitFor()
    await settle(page)
    await stack.screenshot(page, 'column-home')

    // The picture viewer, mounted on the page, shows the banner within the column too.
    await shown(top(page).locator('.home-banner .van-swipe-item')).first().click()
    const viewer = shown(page.locator('.van-image-preview'))
    await viewer.waitFor()
    await settle(page)
    expect(await box(viewer)).toMatchObject({ x: col.x, width: col.width })
    expectInside(await box(shown(viewer.locator('img')).first()), col)
    await stack.screenshot(page, 'column-home-viewer')
    await page.context().close()
  })

  it('detail: "马上报备" on one line in the bottom bar, the title bar and the call popup inside the column', async () => {
    const page = await openAt('/pages/home/houseDetail/houseDetail?id=1')
    const col = await column(page)
    const label = shown(top(page).getByText('马上报备', { exact: true }))
    await label.waitFor()
    expect(await lineCount(label)).toBe(1)
    // 32 layout units at a 480 px column, not at the window's width.
    expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo((32 * COLUMN) / 750, 1)
    expect(await box(top(page).locator('.title-bar'))).toMatchObject({ x: col.x, width: col.width })
    await settle(page)
    await stack.screenshot(page, 'column-detail')

    await shown(top(page).getByText('电话咨询', { exact: true })).click()
    const card = shown(page.locator('.call-popup__card'))
    await expect.poll(() => card.innerText()).toMatch(/\d{3}/)
    await settle(page)
    expectInside(await box(card), col)
    const phone = card.locator('.call-popup__phone')
    expect(await lineCount(phone)).toBe(1)
    // The mask darkens the column, not the backdrop beside it.
    expectInside(await box(shown(page.locator('.van-overlay')).last()), col)
    await stack.screenshot(page, 'column-detail-call')
    await page.context().close()
  })

  it('mine, and an action sheet mounted on the page, inside the column', async () => {
    const page = await openAt('/pages/mine/mine')
    const col = await column(page)
    await shown(top(page).getByText('我的团队', { exact: true })).waitFor()
    await settle(page)
    await stack.screenshot(page, 'column-mine')
    await page.context().close()

    const personal = await openAt('/pages/mine/personal/personal')
    await shown(top(personal).getByText('性别', { exact: true })).click()
    const sheet = shown(personal.locator('.van-action-sheet'))
    await sheet.waitFor()
    await settle(personal)
    expect(await box(sheet)).toMatchObject({ x: col.x, width: col.width })
    await personal.context().close()
  })
})
