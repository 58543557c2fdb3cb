// The keyboard alone, as a user without a mouse or a touch screen goes: sign in, open a
// development from the home tab, open its registration form, fill it in (the date through its
// picker) and submit it; Escape goes back. No click, no tap: only Tab, Shift+Tab, Enter, Space,
// Escape and typing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONES, GUANGZHOU } from './harness'
import { onTop, useStack } from './page'

const stack = useStack()

/** What has the focus: its tag, role, name (aria-label, label or text) and classes. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const labelled = el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.innerText ?? ''
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      name: (labelled || el.innerText || (el as HTMLInputElement).placeholder || '').trim(),
      className: typeof el.className === 'string' ? el.className : '',
      ring: getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) > 0,
    }
  })
}
type Focused = NonNullable<Awaited<ReturnType<typeof focused>>>

/** Presses Tab until the focused element is the one wanted; fails after `limit` presses. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, limit = 40): Promise<Focused> {
  const seen: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (f && wanted(f)) return f
    seen.push(f ? `${f.tag}[${f.role}] ${f.name.slice(0, 12)}` : '(nothing)')
  }
  throw new Error(`Tab never reached ${what}; went through: ${seen.join(' | ')}`)
}

describe('the keyboard alone', () => {
  it('signs in, opens a development, registers a client for a viewing, and goes back with Escape', async () => {
    const page = await stack.newPage({ city: GUANGZHOU, path: '/' })
    await onTop(page, '/pages/basic/login/login')

    const phone = await tabTo(page, (f) => f.tag === 'input' && f.name === '手机号', 'the phone field')
    expect(phone.ring).toBe(true)
    await page.keyboard.type(DEMO_PHONES.agent)
    await tabTo(page, (f) => f.tag === 'input' && f.name === '密码', 'the password field', 3)
    await page.keyboard.type(stack.demoPassword)
    const login = await tabTo(page, (f) => f.tag === 'button' && f.name === '登录', 'the sign-in button')
    expect(login.ring).toBe(true)
    await page.keyboard.press('Enter')
    await onTop(page, '/pages/home/home')

    // A development card of the home list: a control of its own, opened with Enter.
    await page.locator('[data-screen-top] .house-item').first().waitFor()
    const card = await tabTo(page, (f) => f.role === 'button' && f.className.includes('house-item'), 'a development card', 80)
    expect(card.ring).toBe(true)
    await page.keyboard.press('Enter')
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    // The new screen has the focus: Tab goes on inside it, not back at the top of the page.
    expect(await page.evaluate(() => document.querySelector('[data-screen-top]')?.contains(document.activeElement))).toBe(true)

    await page.locator('[data-screen-top] .register').waitFor()
    await tabTo(page, (f) => f.name === '马上报备', 'the registration button', 80)
    await page.keyboard.press(' ')
    await onTop(page, '/pages/home/subscribe/subscribe')
    // The form is drawn once its first replies are in; before that Tab has only the title bar.
    await page.locator('[data-screen-top]').getByLabel('姓名', { exact: true }).waitFor()

    await tabTo(page, (f) => f.tag === 'input' && f.name === '姓名', 'the name field')
    await page.keyboard.type('键盘客户')
    await tabTo(page, (f) => f.tag === 'input' && f.name === '手机号', 'the client phone field', 3)
    await page.keyboard.type('13911112222')
    await tabTo(page, (f) => f.tag === 'input' && f.name === '身份证后六位', 'the ID field', 3)
    await page.keyboard.type('123456')

    // The date picker takes the focus, keeps Tab inside and gives the focus back on confirm.
    await tabTo(page, (f) => f.name.startsWith('看房日期'), 'the viewing date')
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-popup[aria-label="选择日期"]')
    await picker.waitFor()
    await expect.poll(() => picker.evaluate((p) => p.contains(document.activeElement))).toBe(true)
    const inside: boolean[] = []
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      inside.push(await picker.evaluate((p) => p.contains(document.activeElement)))
    }
    expect(inside.every(Boolean)).toBe(true)
    await tabTo(page, (f) => f.name === '确认', 'the picker confirm', 6)
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page))?.name.startsWith('看房日期')).toBe(true)

    const sent = page.waitForRequest((r) => r.url().includes('/see-house/create'))
    await tabTo(page, (f) => f.tag === 'button' && f.name === '确定报备', 'the submit button')
    await page.keyboard.press('Enter')
    expect((await sent).postDataJSON()).toMatchObject({ name: '键盘客户', phone: '13911112222', idcard: '123456' })

    // The success dialog holds the focus; Enter on its button closes it and the form goes back.
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    await expect.poll(async () => (await focused(page))?.name).toBe('确定')
    await stack.screenshot(page, 'keyboard-registered')
    await page.keyboard.press('Enter')
    await onTop(page, '/pages/home/houseDetail/houseDetail')

    // Escape is the back arrow.
    await page.keyboard.press('Escape')
    await onTop(page, '/pages/home/home')
    await page.close()
  })

  it('closes a popup with Escape and gives the focus back to the control that opened it', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/houseDetail/houseDetail?id=1' })
    await onTop(page, '/pages/home/houseDetail/houseDetail')
    await page.locator('[data-screen-top] .bar-btn').first().waitFor()
    await tabTo(page, (f) => f.name.includes('电话咨询'), 'the call button', 80)
    await page.keyboard.press('Enter')
    const popup = page.locator('.van-popup[aria-label="拨打电话"]')
    await popup.waitFor()
    await expect.poll(async () => (await focused(page))?.name).toBe('呼叫')
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page))?.name.includes('电话咨询')).toBe(true)
    // Nothing open: Escape goes back, as the arrow does.
    await page.keyboard.press('Escape')
    await onTop(page, '/pages/home/home')
    await page.close()
  })
})

describe('the focus given back', () => {
  it('keeps no closed screen alive through the control that opened the screen above it', async () => {
    // Home, a development, its loan calculator, then two steps back at once: the development
    // never comes back to the top, so the button that opened the calculator (which keeps the
    // focus to give back) lies in a closed screen, and must not keep that screen's tree alive.
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    const cdp = await page.context().newCDPSession(page)
    const nodes = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Memory.getDOMCounters')).nodes
    }
    const round = async () => {
      await page.locator('[data-screen-top] .house-item').first().click()
      await page.locator('[data-screen-top] .loans-link').click()
      await onTop(page, '/pages/home/loans/loans')
      await page.evaluate(() => history.go(-2))
      await onTop(page, '/pages/home/home')
    }
    await round()
    await round()
    const before = await nodes()
    for (let i = 0; i < 4; i++) await round()
    // A development screen kept alive is some 500 nodes: four would show.
    expect((await nodes()) - before).toBeLessThan(200)
    await page.close()
  })
})
