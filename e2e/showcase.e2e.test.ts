// The seeded showcase developments in a real run: the video tab and its player, an introduction
// table with borders, a development without sample rooms; and the demo pictures as drawn.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { onScreen, settled, shown, useStack } from './page'
import { SHOWCASE_VIDEO, TABLE_INTRODUCTION } from '../backend/src/seed/showcase'

const DETAIL = '#/pages/home/houseDetail/houseDetail'
const PHOTOS = '#/pages/home/housePicture/housePicture'

const stack = useStack({ refuseErrors: 'uncaught' })

async function snap(page: Page, name: string) {
  await settled(page)
  // Pictures are drawn before the shot is taken.
  await expect
    .poll(() =>
      page.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => {
          const r = i.getBoundingClientRect()
          const inView = r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
          return !i.src || !inView || i.complete
        }),
      ),
    )
    .toBe(true)
  await stack.screenshot(page, name)
}
const developmentWhere = (sql: string, ...args: unknown[]) => (stack.app.db.prepare(`SELECT id FROM properties WHERE ${sql}`).get(...args) as { id: number }).id
const tabs = (page: Page) => shown(page.locator('.media-tab')).allInnerTexts()

async function openDetail(id: number) {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: `/${DETAIL}?id=${id}` })
  await onScreen(page, DETAIL)
  await shown(page.locator('.media-tab')).first().waitFor()
  return page
}

describe('showcase developments', () => {
  it("plays the development video from the detail's video tab", async () => {
    const page = await openDetail(developmentWhere('video = ?', SHOWCASE_VIDEO))
    await expect.poll(() => tabs(page)).toEqual(['图片', '视频', '样板'])
    await snap(page, 'showcase-detail')
    await shown(page.locator('.media-tab', { hasText: '视频' })).click()
    await snap(page, 'showcase-detail-video-tab')
    await shown(page.locator('.media')).click({ position: { x: 180, y: 80 } })
    await onScreen(page, PHOTOS)
    const player = shown(page.locator('video.player'))
    await player.waitFor()
    // The committed file is a real, playable video of a few seconds.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
    const duration = await player.evaluate((v: HTMLVideoElement) => v.duration)
    expect(duration).toBeGreaterThan(3)
    expect(duration).toBeLessThan(15)
    await player.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 4
    })
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await snap(page, 'showcase-photos-video')
    await page.context().close()
  })

  it("draws the introduction's table with borders", async () => {
    const page = await openDetail(developmentWhere('content LIKE ?', `%${TABLE_INTRODUCTION.slice(0, 20)}%`))
    const table = shown(page.locator('.intro table'))
    await table.scrollIntoViewIfNeeded()
    expect(await table.getAttribute('border')).toBe('1')
    const cell = table.locator('td').first()
    expect(await cell.evaluate((td) => getComputedStyle(td).borderTopStyle)).not.toBe('none')
    expect(await table.locator('tr').count()).toBeGreaterThan(3)
    await snap(page, 'showcase-detail-table')
    await page.context().close()
  })

  it('shows no sample-room tab for a development without sample rooms', async () => {
    const id = developmentWhere("tpl = '[]' AND video = ''")
    const page = await openDetail(id)
    await expect.poll(() => tabs(page)).toEqual(['图片'])
    await shown(page.locator('.media')).click({ position: { x: 180, y: 80 } })
    await onScreen(page, PHOTOS)
    await expect.poll(() => shown(page.locator('.tab')).allInnerTexts()).not.toContainEqual(expect.stringMatching(/^样板/))
    await page.context().close()
  })
})

describe('demo pictures as drawn', () => {
  it('loads every picture of the home tab, the detail and the layouts from the service, none broken', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await shown(page.locator('.house-item')).first().waitFor()
    await snap(page, 'showcase-home')
    const broken = () =>
      page.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.src && i.complete && i.naturalWidth === 0).map((i) => i.src))
    expect(await broken()).toEqual([])
    await shown(page.locator('.house-item')).first().click()
    await onScreen(page, DETAIL)
    await shown(page.locator('.tile-img')).first().scrollIntoViewIfNeeded()
    await snap(page, 'showcase-detail-layouts')
    expect(await broken()).toEqual([])
    await shown(page.locator('.tile')).first().click()
    await onScreen(page, '#/pages/home/apartmentDetail/apartmentDetail')
    await shown(page.getByText('户型信息', { exact: true })).waitFor()
    await snap(page, 'showcase-layout-detail')
    expect(await broken()).toEqual([])
    await page.context().close()
  })
})
