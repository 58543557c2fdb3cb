// What the end-to-end flows do on a page, once: find the top screen and what is visible on it,
// wait for a route, a title or a settled screen, go back, take a screenshot of a settled screen.
import { expect, type ExpectStatic } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Stack } from './harness'

/** The visible top screen of the stack. */
export const top = (page: Page) => page.locator('[data-screen-top]')
export const shown = (l: Locator) => l.filter({ visible: true })
/** Resolves once the address names the route (`#/pages/...`). */
export const onScreen = (page: Page, hash: string) => page.waitForURL((url) => url.hash.startsWith(hash))
/** Resolves once the top screen is the view of `route` (`/pages/...`). */
export const onTop = (page: Page, route: string) => page.locator(`[data-screen-top][data-route="${route}"]`).waitFor()
/** Visible text of exactly `t` on the top screen. */
export const text = (page: Page, t: string) => shown(top(page).getByText(t, { exact: true }))
/** Visible text of exactly `t` anywhere on the page (popups and dialogs included). */
export const pageText = (page: Page, t: string) => shown(page.getByText(t, { exact: true }))
export const titleOf = (page: Page) => top(page).locator('.title-bar__title').innerText()
/** The title once the screen's view has had its entry (a title set at entry replaces the route's). */
export const titled = (page: Page, t: string) => expect.poll(() => titleOf(page)).toBe(t)

/** No screen or popup is sliding in or out (`check`: a concurrent test's own `expect`). */
export const still = (page: Page, check: ExpectStatic = expect) =>
  check.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0)

/** No loading veil and nothing moving: what a screenshot should show. */
export async function settled(page: Page, check: ExpectStatic = expect): Promise<void> {
  await check.poll(() => shown(page.locator('.van-toast--loading')).count()).toBe(0)
  await still(page, check)
}

/** A screenshot of the settled page as `e2e/screenshots/<name>.png`. */
export async function snap(stack: Stack, page: Page, name: string): Promise<string> {
  await settled(page)
  return stack.screenshot(page, name)
}

/** Sets the address's route in the page, as a tap on an in-app link would. */
export const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    window.location.hash = h
  }, hash)

/** The browser's back, then the screen below. */
export async function back(page: Page, hash: string): Promise<void> {
  await page.goBack()
  await onScreen(page, hash)
}
