import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { useStack } from './page'

const LOGIN = '#/pages/basic/login/login'
const HOME = '#/pages/home/home'

const stack = useStack({ refuseErrors: 'uncaught' })

const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true })

describe('app shell', () => {
  it('sends a fresh browser to the login screen, alone: no back arrow, no tab bar', async () => {
    const page = await stack.newPage({ path: '/' })
    await page.waitForURL((url) => url.hash.startsWith(LOGIN))
    await page
      .getByText('密码登录')
      .or(page.getByText('登录', { exact: true }))
      .first()
      .waitFor()
    expect(await backArrow(page).count()).toBe(0)
    expect(await page.getByRole('navigation', { name: '主导航' }).filter({ visible: true }).count()).toBe(0)
    for (const label of ['首页', '消息', '必看', '我的']) {
      expect(await page.getByText(label, { exact: true }).filter({ visible: true }).count()).toBe(0)
    }
    await stack.screenshot(page, 'shell-login')
    await page.context().close()
  })

  it('opens the home tab with the four tabs for a stored session', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await page.waitForURL((url) => url.hash.startsWith(HOME))
    const tabs = page.getByRole('tab').filter({ visible: true })
    await expect.poll(() => tabs.allInnerTexts().then((texts) => texts.map((t) => t.trim()))).toEqual(['首页', '消息', '必看', '我的'])
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true')
    // A tab screen is the root of its stack.
    expect(await backArrow(page).count()).toBe(0)
    await stack.screenshot(page, 'shell-home')
    await page.context().close()
  })

  it('stays on the login screen after a reload once the session is gone', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await page.waitForURL((url) => url.hash.startsWith(HOME))
    await page.evaluate(() => window.localStorage.removeItem('userInfo'))
    await page.goto('/')
    await page.waitForURL((url) => url.hash.startsWith(LOGIN))
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull()
    await page.context().close()
  })
})
