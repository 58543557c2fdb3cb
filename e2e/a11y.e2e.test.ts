// axe-core over every route of the route table at a phone's size, signed in as the demo agent and
// each screen after its data arrived: no critical and no serious finding. White text on the brand
// orange (title bar, buttons, badges) stays that colour by design; it is counted apart, not passed
// over in silence, and the count is printed.
import { afterAll, describe, it } from 'vitest'
import { ROUTE_TABLE } from '@/app/routes'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { screenHash, screenName } from './screenQueries'
import { still, useStack } from './page'
import { auditRoute, auditScreen, type Finding } from './axe'

const stack = useStack()
const brandFills = new Map<string, number>()

afterAll(() => {
  const total = [...brandFills.values()].reduce((a, b) => a + b, 0)
  console.log(`white on the brand orange, kept: ${total} nodes on ${[...brandFills.values()].filter(Boolean).length} screens`)
})

const shown = (f: Finding) => `${f.impact} ${f.rule} ${f.target}: ${f.summary}`
const grave = (findings: Finding[]) => findings.filter((f) => f.impact === 'critical' || f.impact === 'serious').map(shown)
const inTop = (page: Page, text: string) => page.locator('[data-screen-top]').getByText(text, { exact: true }).first()

/** A popup or dialog open over its screen: opened as a user opens it, judged while it is shown. */
const LAYERS: Array<{ name: string; route: string; open: (page: Page) => Promise<void> }> = [
  { name: "the list's area filter", route: '/pages/home/lists/lists', open: (p) => inTop(p, '区域').click() },
  { name: "the list's price filter", route: '/pages/home/lists/lists', open: (p) => inTop(p, '价格').click() },
  { name: "the list's more filters", route: '/pages/home/lists/lists', open: (p) => inTop(p, '更多').click() },
  { name: 'the call popup', route: '/pages/home/houseDetail/houseDetail', open: (p) => inTop(p, '电话咨询').click() },
  { name: 'the viewing date picker', route: '/pages/home/subscribe/subscribe', open: (p) => inTop(p, '看房日期').click() },
  { name: "the calculator's term picker", route: '/pages/home/loans/loans', open: (p) => p.locator('[data-screen-top] [data-row="businessTerm"]').click() },
  { name: 'the sign-out confirmation', route: '/pages/mine/set/set', open: (p) => inTop(p, '退出登录').click() },
]

describe.concurrent('every screen as axe-core judges it', () => {
  it.for(ROUTE_TABLE)('$path has no critical or serious finding', async (route, { expect }) => {
    const audit = await auditRoute(stack, route.path)
    brandFills.set(screenName(route.path), audit.brandFills.length)
    expect(grave(audit.findings)).toEqual([])
  })
})

describe.concurrent('popups and dialogs as axe-core judges them', () => {
  it.for(LAYERS)('$name has no critical or serious finding', async (layer, { expect }) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    try {
      await page.goto(screenHash(layer.route))
      await page.locator('[data-screen-top]').waitFor()
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await layer.open(page)
      await page.locator('.van-popup:not(.van-toast)').filter({ visible: true }).first().waitFor()
      await still(page, expect)
      expect(grave((await auditScreen(page)).findings)).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
