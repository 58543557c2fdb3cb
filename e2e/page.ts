// What the end-to-end flows do on a page, once: the file's stack, the top screen and what is
// visible on it, waits for a route, a title or a settled screen, going back, a screenshot of a
// settled screen.
import { afterAll, beforeAll, expect, type ExpectStatic } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startStack, type Stack, type StackOptions } from './harness'

export interface FileStackOptions extends StackOptions {
  /**
   * Fails the file, after its last test, when a page reported errors: `uncaught` exceptions only
   * (console errors also carry harmless resource misses), or `any` error, the console's included.
   */
  refuseErrors?: 'uncaught' | 'any'
}

export interface FileStack extends Stack {
  /** A screenshot of the settled page as `e2e/screenshots/<name>.png`. */
  snap(page: Page, name: string): Promise<string>
}

/**
 * The stack of a test file: started before its first test, stopped after its last. The options
 * may be a function, read when the stack starts (after the file's own earlier `beforeAll`).
 */
export function useStack(options: FileStackOptions | (() => FileStackOptions) = {}): FileStack {
  let current: Stack | undefined
  let refuse: FileStackOptions['refuseErrors']
  beforeAll(async () => {
    const opts = typeof options === 'function' ? options() : options
    refuse = opts.refuseErrors
    current = await startStack(opts)
  })
  afterAll(async () => {
    if (!current) return
    const errors = current.pageErrors.filter((e) => refuse === 'any' || e.startsWith('pageerror'))
    try {
      if (refuse) expect(errors).toEqual([])
    } finally {
      await current.stop()
    }
  })
  const own: Pick<FileStack, 'snap'> = { snap: (page, name) => snap(stack, page, name) }
  const stack = new Proxy({} as FileStack, {
    get(_, key) {
      if (key in own) return own[key as keyof typeof own]
      if (!current) throw new Error(`the stack starts before the file's first test: stack.${String(key)} was read too early`)
      return Reflect.get(current, key)
    },
  })
  return stack
}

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
/** What `selector` finds visible on the top screen. */
export const topShown = (page: Page, selector: string) => shown(top(page).locator(selector))
/** The visible toast, wherever it is drawn. */
export const toast = (page: Page) => shown(page.locator('.van-toast'))
/** The unread dot on the messages tab. */
export const messagesDot = (page: Page) => page.getByRole('tab').nth(1).locator('.van-badge--dot')
export const titleOf = (page: Page) => top(page).locator('.title-bar__title').innerText()
/** The title once the screen's view has had its entry (a title set at entry replaces the route's). */
export const titled = (page: Page, t: string) => expect.poll(() => titleOf(page)).toBe(t)

/** Resolves once the page has drawn its next frame. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

/** Polls with room for a lazily loaded screen and the first countdown tick. */
export const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/** How long a screen may take to come to rest: a reply on a busy machine included. */
const REST = { timeout: 10_000 }

/** No screen or popup is sliding in or out (`check`: a concurrent test's own `expect`). */
export const still = (page: Page, check: ExpectStatic = expect) =>
  check.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count(), REST).toBe(0)

/** No loading veil and nothing moving: what a screenshot should show. */
export async function settled(page: Page, check: ExpectStatic = expect): Promise<void> {
  await check.poll(() => shown(page.locator('.van-toast--loading')).count(), REST).toBe(0)
  await still(page, check)
}

/** A screenshot of the settled page as `e2e/screenshots/<name>.png`. */
export async function snap(stack: Stack, page: Page, name: string): Promise<string> {
  await settled(page)
  return stack.screenshot(page, name)
}

/**
 * The registration form a share or poster leads to: 邀请码 already holds `invite` (then a
 * screenshot `shot`); signs `phone` up with the SMS code the service sent and taps 注册.
 */
export async function registerInvited(stack: Stack, page: Page, phone: string, invite: string, shot: string): Promise<void> {
  const field = (placeholder: string) => shown(top(page).getByPlaceholder(placeholder))
  await expect.poll(() => field('邀请码').inputValue()).toBe(invite)
  await snap(stack, page, shot)
  await field('手机号').fill(phone)
  await shown(top(page).getByRole('button', { name: '发送验证码' })).click()
  await expect.poll(() => stack.sms.lastCode(phone)).toBeTruthy()
  await field('验证码').fill(stack.sms.lastCode(phone)!)
  await field('设置登录密码不少于6位').fill('secret12')
  await shown(top(page).getByText('我已同意')).click()
  await shown(top(page).locator('.confirm')).click()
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
