import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONES, GUANGZHOU, HARNESS_LIMITS } from './harness'
import { eventually, onScreen, shown, titleOf, useStack } from './page'

const LOGIN = '#/pages/basic/login/login'
const HOME = '#/pages/home/home'

// A reset sends its code right after the one the account was made with.
const stack = useStack({ limits: { ...HARNESS_LIMITS, smsGapSeconds: 0 }, refuseErrors: 'uncaught' })
const { snap } = stack

/** The title of the top screen drawn by the shell. */

async function confirmDialog(page: Page, message: string) {
  const dialog = shown(page.locator('.van-dialog'))
  await eventually(() => dialog.innerText()).toContain(message)
  await dialog.locator('.van-dialog__confirm').click()
  await eventually(() => dialog.count()).toBe(0)
}

async function waitForCode(phone: string): Promise<string> {
  await eventually(() => stack.sms.lastCode(phone)).toBeTruthy()
  return stack.sms.lastCode(phone)!
}

/** Screenshot once the controls' short transitions (enabled look, popups) have settled. */

/** A phone number the seeded data does not hold. */
const newPhone = () => '139' + String(Date.now()).slice(-8)

it('registers, signs in, edits the profile, changes the password and logs out', async () => {
  const phone = newPhone()
  const page = await stack.newPage({ city: GUANGZHOU, path: '/' })
  await onScreen(page, LOGIN)
  await eventually(() => shown(page.getByText('欢迎来到')).count()).toBe(1)
  await snap(page, 'account-login-password')
  await shown(page.getByText('验证码登录', { exact: true })).click()
  await snap(page, 'account-login-sms')
  await shown(page.getByText('密码登录', { exact: true })).click()

  // The agreement, from the login screen.
  await shown(page.getByText('《Lumaro用户服务协议》')).click()
  await onScreen(page, '#/pages/basic/agreement/agreement')
  await eventually(() => shown(page.getByText('10、本声明的更新')).count()).toBe(1)
  await snap(page, 'account-agreement')
  await shown(page.getByRole('button', { name: '返回' })).click()
  await onScreen(page, LOGIN)

  // Registration with the code the service issued.
  await shown(page.getByText('注册', { exact: true })).click()
  await onScreen(page, '#/pages/basic/register/register')
  await eventually(() => titleOf(page)).toBe('注册')
  const form = shown(page.locator('.register'))
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByPlaceholder('设置登录密码不少于6位').fill('first123')
  await form.getByRole('button', { name: '发送验证码' }).click()
  const code = await waitForCode(phone)
  await eventually(() => form.locator('.code-button').innerText()).toMatch(/^重新发送\(\d+\)$/)
  await form.getByPlaceholder('验证码').fill(code)
  await snap(page, 'account-register')
  // Consent is the user's own act: without the tick nothing is sent.
  await form.getByRole('button', { name: '注册' }).click()
  await eventually(() => page.getByText('请勾选同意协议').count()).toBe(1)
  await form.getByText('我已同意').click()
  await form.getByRole('button', { name: '注册' }).click()
  await confirmDialog(page, '注册成功')
  await onScreen(page, LOGIN)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  // Password sign-in.
  await shown(page.getByPlaceholder('手机号')).fill(phone)
  await shown(page.getByPlaceholder('密码')).fill('first123')
  await snap(page, 'account-login-filled')
  await shown(page.getByRole('button', { name: '登录' })).click()
  await onScreen(page, HOME)

  // The mine tab shows the new user.
  await shown(page.getByRole('tab', { name: '我的' })).click()
  await onScreen(page, '#/pages/mine/mine')
  const nickname = `用户${phone.slice(-4)}`
  await eventually(() => shown(page.locator('.mine .name')).innerText()).toBe(nickname)
  await snap(page, 'account-mine')

  // Profile and the nickname editor.
  await shown(page.locator('.mine .person')).click()
  await onScreen(page, '#/pages/mine/personal/personal')
  await eventually(() => shown(page.locator('.personal')).innerText()).toContain(phone)
  await snap(page, 'account-personal')
  await shown(page.locator('.personal').getByText('昵称')).click()
  await onScreen(page, '#/pages/mine/edit/edit')
  await eventually(() => titleOf(page)).toBe('昵称')
  const field = shown(page.getByPlaceholder('昵称由汉字、字母或数字组成，最多8位'))
  await eventually(() => field.inputValue()).toBe(nickname)
  await field.fill('阿明2号')
  await snap(page, 'account-edit')
  await shown(page.getByRole('button', { name: '提交' })).click()
  await onScreen(page, '#/pages/mine/personal/personal')
  await eventually(() => shown(page.locator('.personal')).innerText()).toContain('阿明2号')
  // Opened again at once, the editor starts from the name just saved.
  await shown(page.locator('.personal').getByText('昵称')).click()
  await onScreen(page, '#/pages/mine/edit/edit')
  await eventually(() => field.inputValue()).toBe('阿明2号')
  await shown(page.getByRole('button', { name: '返回' })).click()
  await onScreen(page, '#/pages/mine/personal/personal')

  // The phone change screen draws its own header.
  await shown(page.locator('.personal').getByText('手机号')).click()
  await onScreen(page, '#/pages/mine/bindPhone/bindPhone')
  await eventually(() => shown(page.getByText('当前手机号：', { exact: false })).count()).toBe(1)
  await snap(page, 'account-bindPhone')
  await shown(page.locator('.bind-phone .back')).click()
  await onScreen(page, '#/pages/mine/personal/personal')
  await shown(page.getByRole('button', { name: '返回' })).click()
  await onScreen(page, '#/pages/mine/mine')
  await eventually(() => shown(page.locator('.mine .name')).innerText()).toBe('阿明2号')

  // Settings and the password change.
  await shown(page.getByRole('button', { name: '设置' })).click()
  await onScreen(page, '#/pages/mine/set/set')
  await snap(page, 'account-set')
  // The notification switch is kept on the device: the settings opened again show it off.
  const notify = () => shown(page.getByRole('switch', { name: '新消息通知' }))
  await notify().click()
  await eventually(() => page.evaluate(() => localStorage.getItem('notify'))).toBe('false')
  await shown(page.getByRole('button', { name: '返回' })).click()
  await onScreen(page, '#/pages/mine/mine')
  await shown(page.getByRole('button', { name: '设置' })).click()
  await onScreen(page, '#/pages/mine/set/set')
  await eventually(() => notify().getAttribute('aria-checked')).toBe('false')
  await notify().click()
  await eventually(() => page.evaluate(() => localStorage.getItem('notify'))).toBe('true')
  await shown(page.getByText('密码设置')).click()
  await onScreen(page, '#/pages/mine/password/password')
  await snap(page, 'account-password')
  await shown(page.getByPlaceholder('请输入旧密码')).fill('first123')
  const newOnes = shown(page.getByPlaceholder('请输入字母与数字组合，不少于8个字符'))
  await newOnes.nth(0).fill('second123')
  await newOnes.nth(1).fill('second123')
  await shown(page.getByRole('button', { name: '提交' })).click()
  await eventually(() => shown(page.locator('.van-toast')).innerText()).toContain('密码修改成功')
  await onScreen(page, '#/pages/mine/set/set')
  expect((await stack.api('POST', '/user/login', { phone, type: 'pass', password: 'second123' })).errCode).toBe(0)

  // Logout leaves the login screen alone on the stack.
  await shown(page.getByRole('button', { name: '退出登录' })).click()
  await confirmDialog(page, '是否退出当前登录账号')
  await onScreen(page, LOGIN)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  // Back from the only screen leaves the app: no settings, no mine tab behind it.
  await page.goBack().catch(() => undefined)
  const after = page.url()
  expect(after === 'about:blank' || after.includes(LOGIN)).toBe(true)
  await page.context().close()
})

it('忘记密码 on the login screen resets the password with an SMS code', async () => {
  const phone = newPhone()
  expect((await stack.api('GET', '/user/send-sms', { phone, type: 0 })).errCode).toBe(0)
  expect((await stack.api('POST', '/user/signup', { phone, password: 'first123', sms_code: await waitForCode(phone) })).errCode).toBe(0)
  const page = await stack.newPage({ city: GUANGZHOU, path: '/' })
  await onScreen(page, LOGIN)
  await shown(page.getByRole('button', { name: '忘记密码' })).click()
  await onScreen(page, '#/pages/basic/register/register')
  await eventually(() => titleOf(page)).toBe('忘记密码')
  const form = shown(page.locator('.register'))
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByPlaceholder('新密码').fill('reset123')
  const sentTo = () => stack.sms.sent.filter((m) => m.phone === phone).length
  await form.getByRole('button', { name: '发送验证码' }).click()
  await eventually(sentTo).toBe(2)
  await form.getByPlaceholder('验证码').fill(stack.sms.lastCode(phone)!)
  await snap(page, 'account-reset')
  await form.getByRole('button', { name: '设置' }).click()
  await confirmDialog(page, '修改成功')
  await onScreen(page, LOGIN)
  expect((await stack.api('POST', '/user/login', { phone, type: 'pass', password: 'reset123' })).errCode).toBe(0)
  await page.context().close()
})

it('signs in by SMS code', async () => {
  const phone = DEMO_PHONES.agent
  const page = await stack.newPage({ city: GUANGZHOU, path: '/' })
  await onScreen(page, LOGIN)
  await shown(page.getByText('验证码登录', { exact: true })).click()
  await shown(page.getByPlaceholder('手机号')).fill(phone)
  await shown(page.getByRole('button', { name: '发送验证码' })).click()
  const code = await waitForCode(phone)
  await shown(page.getByPlaceholder('验证码')).fill(code)
  await shown(page.getByRole('button', { name: '登录' })).click()
  await onScreen(page, HOME)
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { access_token?: string } | null)
  expect(session?.access_token).toBeTruthy()
  await page.context().close()
})

it('shows a senior partner the badge and the articles, and offers the hotline', async () => {
  const page = await stack.newPage({ session: 'adviser', city: GUANGZHOU, path: '/#/pages/mine/mine' })
  await onScreen(page, '#/pages/mine/mine')
  await eventually(() => shown(page.locator('.mine .badge')).count()).toBe(1)
  await shown(page.getByText('我的客服')).click()
  await eventually(() => shown(page.getByRole('button', { name: '呼叫' })).count()).toBe(1)
  await snap(page, 'account-mine-adviser-call')
  await shown(page.getByText('取消', { exact: true })).click()
  await eventually(() => shown(page.getByRole('button', { name: '呼叫' })).count()).toBe(0)
  await shown(page.getByText('我的文章')).click()
  await onScreen(page, '#/pages/mine/myArticle/myArticle')
  await page.context().close()
})
