// The operators' console at 1280×800 beside the phone app: the agent registers a client on the
// phone, the sales desk takes it up, sees the client round and records the deal, finance settles
// it, the agent sees the steps and the money, the admin reads the steps in the audit log.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { shown, top, useStack } from './page'
import { DEMO_OPERATORS } from '../backend/src/seed/operators'

const stack = useStack({ refuseErrors: 'any' })

const login = (role: string) => DEMO_OPERATORS.find((o) => o.role === role)!.login

/** The console page, with every refusal of its content security policy recorded on the page. */
async function consolePage(): Promise<Page> {
  const page = await stack.newPage({ desktop: true })
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] }
    w.cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await page.goto('/console/')
  return page
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)

async function signIn(page: Page, who: string) {
  await page.getByPlaceholder('请输入登录名').fill(who)
  await page.getByPlaceholder('请输入密码').fill(stack.demoPassword)
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => page.locator('[data-test=operator-name]').innerText()).toContain(who)
}
async function signOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '登录' }).waitFor()
}
const menu = (page: Page, name: string) => page.locator('.el-menu-item', { hasText: name }).click()
/** The state tag in the open registration drawer. */
const drawerState = (page: Page) => page.locator('[data-test=drawer-state]').innerText()

describe('the referral chain through the console', () => {
  it('registers on the phone, takes up, visits, deals and settles in the console, and shows it all back', async () => {
    const { db } = stack.app
    const desk = db.prepare("SELECT id FROM operator WHERE role = 'desk' ORDER BY id LIMIT 1").get() as { id: number }
    // A development of the demo sales desk that the agent has no open registration at.
    const dev = db
      .prepare(
        `SELECT p.id, p.name FROM operator_development x JOIN properties p ON p.id = x.properties_id WHERE x.operator_id = ?
        AND NOT EXISTS (SELECT 1 FROM see_house s JOIN user u ON u.id = s.user_id WHERE s.properties_id = p.id AND u.phone = '13800000001' AND s.status IN (0, 1))
        ORDER BY p.id LIMIT 1`,
      )
      .get(desk.id) as { id: number; name: string }
    expect(dev).toBeTruthy()

    // The agent registers a client on the phone.
    const phone = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: `/#/pages/home/subscribe/subscribe?id=${dev.id}` })
    await shown(phone.getByPlaceholder('请输入姓名')).fill('钱女士')
    await shown(phone.getByPlaceholder('请输入手机号')).fill('13966668888')
    await shown(phone.getByPlaceholder('请输入身份证后六位')).fill('668888')
    await shown(phone.getByRole('button', { name: '确定报备' })).click()
    const dialog = shown(phone.locator('.van-dialog'))
    await expect.poll(() => dialog.innerText()).toContain('报备成功')
    await dialog.locator('.van-dialog__confirm').click()
    const walletBefore = (db.prepare("SELECT points FROM user WHERE phone = '13800000001'").get() as { points: number }).points

    // The sales desk sees it in the queue of new registrations.
    const page = await consolePage()
    await page.getByRole('button', { name: '登录' }).waitFor()
    await stack.screenshot(page, 'console-signin')
    await signIn(page, login('desk'))
    await stack.screenshot(page, 'console-today-desk')
    await menu(page, '报备队列')
    const row = page.locator('[data-test=queue] .el-table__row', { hasText: '钱女士' })
    await row.waitFor()
    expect(await row.innerText()).toContain('139****8888')
    expect(await row.innerText()).toContain(dev.name)
    await stack.screenshot(page, 'console-queue')

    // Take up with a senior partner of the development, mark visited, record the deal.
    await row.getByRole('button', { name: '处理' }).click()
    await expect.poll(() => drawerState(page)).toBe('待接单')
    await page.locator('[data-test=adviser-select]').click()
    await shown(page.locator('.el-select-dropdown__item')).first().click()
    await expect.poll(() => shown(page.locator('.el-select-dropdown')).count()).toBe(0)
    await stack.screenshot(page, 'console-take-up')
    await page.getByRole('button', { name: '接单', exact: true }).click()
    await expect.poll(() => drawerState(page)).toBe('已接单')
    await page.getByRole('button', { name: '确认到访' }).click()
    await expect.poll(() => drawerState(page)).toBe('已到访')
    await page.locator('input[name=amount]').fill('2880000')
    await page.locator('input[name=commission]').fill('8800.50')
    await page.getByRole('button', { name: '登记成交' }).click()
    await expect.poll(() => drawerState(page)).toBe('已成交·待结算')
    await expect.poll(() => page.locator('.el-timeline-item').count()).toBe(4)
    await stack.screenshot(page, 'console-deal')
    expect(await violations(page)).toEqual([])
    await page.keyboard.press('Escape')
    await signOut(page)

    // Finance settles it into the agent's wallet and checks the books.
    await signIn(page, login('finance'))
    await menu(page, '佣金结算')
    const pending = page.locator('[data-test=commissions] .el-table__row', { hasText: '钱女士' })
    await pending.waitFor()
    expect(await pending.innerText()).toContain('8,800.50 元')
    await stack.screenshot(page, 'console-commissions')
    await pending.getByRole('button', { name: '结算' }).click()
    const box = page.locator('.el-message-box')
    await expect.poll(() => box.innerText()).toContain('共 8,800.50 元')
    await box.getByRole('button', { name: '结算' }).click()
    await page.locator('.el-message--success', { hasText: '已结算 1 笔佣金' }).waitFor()
    await expect.poll(() => pending.count()).toBe(0)
    await page.locator('.el-tabs__item', { hasText: '对账' }).click()
    await page.locator('[data-test=reconcile]').click()
    await expect.poll(() => page.locator('[data-test=reconcile-result]').innerText()).toContain('对账一致')
    await stack.screenshot(page, 'console-reconcile')
    expect((db.prepare("SELECT points FROM user WHERE phone = '13800000001'").get() as { points: number }).points).toBe(walletBefore + 880050)
    await signOut(page)

    const id = (db.prepare("SELECT id FROM see_house WHERE phone = '13966668888'").get() as { id: number }).id
    // The admin reads the four steps in the audit log, by the record.
    await signIn(page, login('admin'))
    await menu(page, '操作日志')
    await page.getByPlaceholder('记录编号').fill(String(id))
    await page.getByRole('button', { name: '筛选' }).click()
    const rows = page.locator('[data-test=audit] .el-table__row')
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/finance\.demo[\s\S]*结算佣金/),
      expect.stringMatching(/desk\.demo[\s\S]*登记成交[\s\S]*成交 2880000\.00元，佣金 8800\.50元/),
      expect.stringMatching(/desk\.demo[\s\S]*确认到访/),
      expect.stringMatching(/desk\.demo[\s\S]*接单/),
    ])
    await stack.screenshot(page, 'console-audit')
    expect(await violations(page)).toEqual([])

    // Back on the phone: the registration's steps and the commission in yuan.
    await phone.evaluate((h) => (window.location.hash = h), `#/pages/mine/subscribeDetail/subscribeDetail?id=${id}`)
    const steps = shown(top(phone).locator('[aria-label="报备进度"]'))
    await expect.poll(() => steps.innerText()).toMatch(/报备已提交[\s\S]*高级合伙人已接单[\s\S]*已带看[\s\S]*已成交[\s\S]*佣金已到账/)
    await stack.screenshot(phone, 'console-phone-detail')
    await phone.evaluate(() => (window.location.hash = '#/pages/mine/wallet/wallet'))
    const entry = shown(top(phone).locator('.entry', { hasText: '成交佣金：钱女士' }))
    await expect.poll(() => entry.locator('.number').innerText()).toBe('+8800.50元')
    await stack.screenshot(phone, 'console-phone-wallet')
  })

  it('answers a role with only its own views, and a stranger with the sign-in form', async () => {
    const page = await consolePage()
    await signIn(page, login('reviewer'))
    expect(await page.locator('.el-menu-item').allInnerTexts()).toEqual(['今日概览', '合伙人审核'])
    // A view of another role named in the address falls back to the day's page.
    await page.goto('/console/#/audit')
    await expect.poll(() => page.locator('.con-title').innerText()).toBe('今日概览')
    await menu(page, '合伙人审核')
    await page.locator('.el-table__row').first().waitFor()
    await stack.screenshot(page, 'console-applications')
    // The demo's application under review shows its photo.
    await page.locator('.el-table__row', { hasText: '演示申请中' }).getByRole('button', { name: '照片' }).click()
    const photo = shown(page.locator('.con-photo'))
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360)
    await expect.poll(() => page.locator('[class*="-enter-active"]').count()).toBe(0)
    await stack.screenshot(page, 'console-application-photo')
    await page.keyboard.press('Escape')
    await expect.poll(() => photo.count()).toBe(0)
    await page.context().clearCookies()
    await page.reload()
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.getByPlaceholder('请输入登录名').fill(login('admin'))
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.locator('[data-test=signin-error]').innerText()).toContain('登录名或密码错误')
    expect(await page.getByPlaceholder('请输入登录名').inputValue()).toBe(login('admin'))
    await stack.screenshot(page, 'console-signin-error')
    // The admin reads both sign-ins, the refused one with its reason, in the audit log.
    await page.getByPlaceholder('请输入密码').fill(stack.demoPassword)
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.locator('[data-test=operator-name]').innerText()).toContain(login('admin'))
    await menu(page, '操作日志')
    const rows = page.locator('[data-test=audit] .el-table__body-wrapper .el-table__row')
    await expect.poll(() => rows.first().innerText()).toMatch(new RegExp(`${login('admin')}\\s+登录\\s`))
    expect(await rows.nth(1).innerText()).toMatch(new RegExp(`${login('admin')}\\s+登录失败[\\s\\S]*登录名或密码错误`))
    await stack.screenshot(page, 'console-audit-signins')
    expect(await violations(page)).toEqual([])
  })
})
