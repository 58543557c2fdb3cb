// axe-core on one screen of the app: the rules of WCAG 2.2 A/AA and axe's best practices, with
// the one finding the brand keeps apart — white text on the title bar's, buttons' and badges'
// orange, which stays that colour by design and is counted on its own.
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { GUANGZHOU, type Stack } from './harness'
import { VISITOR_SCREENS, screenHash, screenName } from './screenQueries'

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const
export type Impact = (typeof IMPACTS)[number]

/** The brand's fill under white text. */
const BRAND_FILL = '#ff6600'

export interface Finding {
  rule: string
  impact: Impact
  target: string
  /** axe's summary of what is wrong with this node. */
  summary: string
}

export interface ScreenAudit {
  findings: Finding[]
  /** White text on the brand orange: kept by design, counted apart from the findings. */
  brandFills: Finding[]
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** White text on the brand orange, whatever its size. */
function onBrandFill(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast' || typeof data !== 'object' || data === null) return false
  const { fgColor, bgColor } = data as ContrastData
  return fgColor?.toLowerCase() === '#ffffff' && bgColor?.toLowerCase() === BRAND_FILL
}

/** Runs axe on the page as it is now drawn. */
export async function auditScreen(page: Page): Promise<ScreenAudit> {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  const audit: ScreenAudit = { findings: [], brandFills: [] }
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const finding: Finding = {
        rule: v.id,
        impact: (node.impact ?? v.impact ?? 'minor') as Impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
      }
      const brand = node.any.some((c) => onBrandFill(v.id, c.data))
      ;(brand ? audit.brandFills : audit.findings).push(finding)
    }
  }
  return audit
}

/** Node counts per impact. */
export function countByImpact(findings: Finding[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  for (const f of findings) counts[f.impact]++
  return counts
}

/**
 * Opens a route on its demo record in a page of its own (signed in as the demo agent, but for the
 * visitor's screens) and audits it once its data has arrived.
 */
export async function auditRoute(stack: Stack, path: string): Promise<ScreenAudit> {
  const page = await stack.newPage(VISITOR_SCREENS.has(screenName(path)) ? {} : { session: 'agent', city: GUANGZHOU })
  try {
    await page.goto(screenHash(path))
    await page.locator('[data-screen-top]').waitFor()
    await page.waitForLoadState('networkidle').catch(() => undefined)
    // Lists and pictures draw a frame after their reply: no loading veil or passing notice (a notice
    // fading out is judged against what shows through it), nothing sliding, a frame drawn.
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('.van-toast')).some((t) => t.checkVisibility()) &&
        !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    return await auditScreen(page)
  } finally {
    await page.context().close()
  }
}
