// The phone change asks for proof that the account is the user's: the login password, or a code
// sent to the number bound now, besides the new number's code.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { onTop, toast, top, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })

const ROUTE = '/pages/mine/bindPhone/bindPhone'

async function register(phone: string): Promise<Record<string, unknown>> {
  await stack.api('GET', '/user/send-sms', { phone, type: 0 })
  await stack.api('POST', '/user/signup', { phone, password: stack.demoPassword, sms_code: stack.sms.lastCode(phone) })
  const r = await stack.api('POST', '/user/login', { phone, type: 'pass', password: stack.demoPassword })
  // Registered a while ago: the minute between two codes to one phone has passed.
  stack.app.db.prepare('UPDATE sms_log SET sent_at = sent_at - 120 WHERE phone = ?').run(phone)
  return r.data as Record<string, unknown>
}

async function open(session: Record<string, unknown>) {
  const page = await stack.newPage({ session, city: GUANGZHOU, path: `/#${ROUTE}` })
  await onTop(page, ROUTE)
  return page
}

async function fillNewPhone(page: Page, phone: string) {
  const fields = top(page).locator('.block').first().locator('input')
  await fields.nth(0).fill(phone)
  await top(page).locator('.send').first().click()
  await expect.poll(() => stack.sms.lastCode(phone)).toBeTruthy()
  await fields.nth(1).fill(stack.sms.lastCode(phone) as string)
}

const phoneOf = async (session: Record<string, unknown>) => ((await stack.api('GET', '/user/info', {}, session)).data as { phone: string }).phone

describe('phone change', () => {
  it('with the login password: a wrong one is refused and nothing moves, the right one binds the number', async () => {
    const session = await register('13733330001')
    const page = await open(session)
    await expect.poll(() => top(page).locator('.current').innerText()).toBe('当前手机号：137****0001')
    await fillNewPhone(page, '13733330002')
    await top(page).getByLabel('登录密码').fill('not-my-pass-1')
    await stack.screenshot(page, 'phone-change-password')
    await top(page).locator('.header .submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('登录密码不正确')
    expect(await phoneOf(session)).toBe('13733330001')
    await top(page).getByLabel('登录密码').fill(stack.demoPassword)
    await top(page).locator('.header .submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('修改成功')
    expect(await phoneOf(session)).toBe('13733330002')
    await page.context().close()
  })

  it('with a code sent to the current number', async () => {
    const session = await register('13733330011')
    const page = await open(session)
    await fillNewPhone(page, '13733330012')
    await top(page).getByRole('button', { name: '忘记密码？用当前手机号验证码验证' }).click()
    await expect.poll(() => top(page).locator('.proof .hint').innerText()).toBe('验证码将发送至当前手机号137****0011')
    await top(page).locator('.proof .send').click()
    await expect.poll(() => stack.sms.sent.filter((m) => m.phone === '13733330011' && m.type === 3).length).toBe(1)
    await top(page)
      .getByLabel('当前手机号收到的验证码')
      .fill(stack.sms.lastCode('13733330011') as string)
    await expect.poll(() => top(page).locator('.proof .send').innerText()).toMatch(/^重新发送/)
    await stack.screenshot(page, 'phone-change-current-code')
    await page.setViewportSize({ width: 1280, height: 800 })
    await stack.screenshot(page, 'phone-change-current-code-wide')
    await top(page).locator('.header .submit').click()
    await expect.poll(() => toast(page).innerText()).toContain('修改成功')
    expect(await phoneOf(session)).toBe('13733330012')
    await page.context().close()
  })
})
