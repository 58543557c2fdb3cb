// The referral chain from the agent's share to the commission in the wallet, with two browsers:
// the agent's, and a friend's who comes through the share signed out. Operators move the
// registration on through their commands, and the books are reconciled after. In Chromium at a
// phone's size, against the sample service and the built app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONES, GUANGZHOU } from './harness'
import { go, messagesDot, onScreen, registerInvited, shown, snap, text, top, useStack } from './page'
import { runAdmin } from '../backend/src/admin'

const stack = useStack({ refuseErrors: 'uncaught' })

const POLL_MS = 30_000

/** An operator command on the service's database, as the shell would run it; its output lines. */
function operator(...argv: string[]): { code: number; out: string[] } {
  const out: string[] = []
  const code = runAdmin(stack.app, argv, (l) => out.push(l), { kind: 'operator', id: 0, login: 'e2e' })
  return { code, out }
}

async function agentPage(): Promise<Page> {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  return page
}

/** What the share sheet handed on: headless Chromium copies the link and says so. */
async function sharedLink(page: Page): Promise<string> {
  await shown(page.getByText('链接已复制')).waitFor()
  return page.evaluate(() => navigator.clipboard.readText())
}

/** Signed out, from the login screen: registration with the code it offers, then sign-in. */
async function registerAndSignIn(visitor: Page, phone: string, code: string) {
  await onScreen(visitor, '#/pages/basic/login/login')
  await text(visitor, '注册').click()
  await onScreen(visitor, '#/pages/basic/register/register')
  await fillRegistration(visitor, phone, code)
  await onScreen(visitor, '#/pages/basic/login/login')
  await expect.poll(() => shown(top(visitor).getByPlaceholder('手机号')).first().inputValue()).toBe(phone)
  await shown(top(visitor).getByPlaceholder('密码')).fill('secret12')
  await shown(top(visitor).getByRole('button', { name: '登录' }))
    .first()
    .click()
}

/** The registration form: 邀请码 already holds the sharer's code. */
async function fillRegistration(visitor: Page, phone: string, code: string) {
  await registerInvited(stack, visitor, phone, code, `register-invited-${phone.slice(-4)}`)
  const dialog = shown(visitor.locator('.van-dialog'))
  await expect.poll(() => dialog.innerText()).toContain('注册成功')
  await dialog.locator('.van-dialog__confirm').click()
}

async function agentCode(): Promise<string> {
  const session = await stack.login('agent')
  return ((await stack.api('GET', '/user/invite-code', {}, session)).data as { invite_code: string }).invite_code
}

describe('the referral chain', () => {
  it('a shared development brings a friend under the agent; the client registered moves on to a commission in the wallet, and the books agree', async () => {
    const code = await agentCode()
    const adviser = stack.app.repos.users.byPhone(DEMO_PHONES.adviser)!.id
    const session = await stack.login('agent')
    const list = await stack.api('POST', '/properties/all', { city_code: GUANGZHOU.region_code, page: 2 }, session)
    const dev = (list.data as Array<{ properties_id: number; name: string }>)[3]
    const detailHash = `#/pages/home/houseDetail/houseDetail?id=${dev.properties_id}`

    // The agent shares the development.
    const agent = await agentPage()
    await go(agent, detailHash)
    await onScreen(agent, '#/pages/home/houseDetail/houseDetail')
    await shown(agent.getByRole('button', { name: '分享' })).click()
    const link = await sharedLink(agent)
    expect(link).toBe(`${stack.baseUrl}/h5?link=${encodeURIComponent(`/pages/home/houseDetail/houseDetail?id=${dev.properties_id}`)}&invite=${code}`)

    // The friend opens it signed out, registers with the code filled in and lands on the development.
    const friend = await stack.newPage({})
    await friend.goto(link.replace(stack.baseUrl, ''))
    const phone = '13955550001'
    await registerAndSignIn(friend, phone, code)
    await onScreen(friend, '#/pages/home/houseDetail/houseDetail')
    expect(new URL(friend.url()).hash).toBe(detailHash)
    await expect.poll(() => shown(top(friend).getByText(dev.name, { exact: true })).count()).toBeGreaterThan(0)
    await snap(stack, friend, 'chain-friend-on-development')
    await friend.context().close()

    // The friend is the agent's subordinate, newest first, reached from the distribution overview.
    await go(agent, '#/pages/mine/distribution/distribution')
    await onScreen(agent, '#/pages/mine/distribution/distribution')
    await text(agent, '我的佣金').click()
    await snap(stack, agent, 'chain-distribution')
    await text(agent, '我的下级').click()
    await onScreen(agent, '#/pages/mine/mySubordinate/mySubordinate')
    const first = shown(top(agent).locator('.block')).first()
    await expect.poll(() => first.innerText()).toContain(phone.slice(-4))
    await snap(stack, agent, 'chain-subordinates')

    // The agent registers a client for the development.
    await go(agent, detailHash)
    await onScreen(agent, '#/pages/home/houseDetail/houseDetail')
    await text(agent, '马上报备').click()
    await onScreen(agent, '#/pages/home/subscribe/subscribe')
    await shown(agent.getByPlaceholder('请输入姓名')).fill('陈客户')
    await shown(agent.getByPlaceholder('请输入手机号')).fill('13912340001')
    await shown(agent.getByPlaceholder('请输入身份证后六位')).fill('654321')
    await shown(agent.getByRole('button', { name: '确定报备' })).click()
    const dialog = shown(agent.locator('.van-dialog'))
    await expect.poll(() => dialog.innerText()).toContain('报备成功')
    await dialog.locator('.van-dialog__confirm').click()

    // Operators take it up, see the client shown round, record the deal and pay the commission.
    const mine = (await stack.api('GET', '/see-house/index', {}, session)).data as Array<{ appoint_see_room_id: number; name: string }>
    const id = String(mine.find((r) => r.name === '陈客户')!.appoint_see_room_id)
    for (const step of [
      ['advance', id, String(adviser)],
      ['advance', id],
      ['sale', id, '1234.56', '3000000'],
      ['settle', id],
    ]) {
      const r = operator(...step)
      expect(r, step.join(' ')).toMatchObject({ code: 0 })
      expect(operator('reconcile')).toEqual({ code: 0, out: ['books agree'] })
    }

    // The registration detail shows each step with its time.
    await go(agent, '#/pages/mine/mySubscribe/mySubscribe')
    await onScreen(agent, '#/pages/mine/mySubscribe/mySubscribe')
    const row = shown(top(agent).locator('.my-subscribe__block', { hasText: '陈客户' }))
    await expect.poll(() => row.innerText()).toContain(`楼盘：${dev.name}`)
    expect(await row.locator('.my-subscribe__status').innerText()).toBe('佣金已到账')
    await snap(stack, agent, 'chain-registrations')
    await row.locator('.my-subscribe__tap').click()
    await onScreen(agent, '#/pages/mine/subscribeDetail/subscribeDetail')
    const steps = shown(top(agent).locator('.van-step'))
    await expect.poll(() => steps.count()).toBe(5)
    const lines = await steps.allInnerTexts()
    const stamp = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/
    expect(lines.map((l) => l.split('\n')[0])).toEqual([
      expect.stringMatching(/^报备已提交（看房日期 \d{4}-\d{2}-\d{2}）$/),
      expect.stringMatching(/^高级合伙人已接单（.+）$/),
      '已带看',
      '已成交（成交金额 3000000.00元，佣金 1234.56元）',
      '佣金已到账（1234.56元）',
    ])
    for (const l of lines) expect(l).toMatch(stamp)
    expect(await top(agent).locator('.subscribe-detail__headline').innerText()).toBe('您的客户已成交，佣金已存入钱包')
    expect(await shown(top(agent).getByRole('button', { name: '已接单，不可取消' })).isDisabled()).toBe(true)
    await snap(stack, agent, 'chain-registration-timeline')

    // The wallet holds the commission, in yuan, as money in.
    await go(agent, '#/pages/mine/wallet/wallet')
    await onScreen(agent, '#/pages/mine/wallet/wallet')
    const entry = shown(top(agent).locator('.entry')).first()
    await expect.poll(() => entry.innerText()).toContain('成交佣金：陈客户')
    expect(await entry.locator('.number').innerText()).toBe('+1234.56元')
    expect(await entry.locator('.money-amount--credit').count()).toBe(1)
    await expect.poll(() => top(agent).locator('.points').innerText()).toBe('1358.01')
    await snap(stack, agent, 'chain-wallet')
    await agent.setViewportSize({ width: 1280, height: 800 })
    await snap(stack, agent, 'chain-wallet-wide')
    await go(agent, '#/pages/mine/distribution/distribution')
    await text(agent, '我的推荐').click()
    await snap(stack, agent, 'chain-distribution-wide')
    await agent.context().close()
    expect(operator('reconcile').code).toBe(0)
  })

  it('notices the chain sent, once their categories are opened, stay read while the agent sits on 消息', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    // The page clock drives the 30 s poll.
    await page.clock.install()
    await page.goto('/#/pages/message/notice/notice')
    await onScreen(page, '#/pages/message/notice/notice')
    const rows = top(page).locator('.row')
    await expect.poll(() => rows.count()).toBe(3)
    // Unread notices: the poll puts the dot up even here.
    await page.clock.fastForward(POLL_MS)
    await expect.poll(() => messagesDot(page).count()).toBe(1)
    for (const i of [0, 1, 2]) {
      await rows.nth(i).click()
      await onScreen(page, '#/pages/message/noticeContent/noticeContent')
      await expect.poll(() => shown(top(page).locator('.row')).count()).toBeGreaterThan(0)
      await page.goBack()
      await onScreen(page, '#/pages/message/notice/notice')
    }
    const session = await stack.login('agent')
    expect((await stack.api('GET', '/notice/pull', {}, session)).has_notice).toBe(0)
    for (let n = 0; n < 3; n++) await page.clock.fastForward(POLL_MS)
    await expect.poll(() => messagesDot(page).count()).toBe(0)
    await snap(stack, page, 'chain-notices-read')
    await page.context().close()
  })

  it('a double tap on 提现, and a tap after 提现成功, withdraw once', async () => {
    const session = await stack.login('agent')
    const balance = async () => Number(((await stack.api('GET', '/wallet/index', {}, session)).data as { points: number }).points)
    const before = await balance()
    const page = await agentPage()
    await go(page, '#/pages/mine/wallet/wallet')
    await onScreen(page, '#/pages/mine/wallet/wallet')
    await expect.poll(() => top(page).locator('.points').innerText()).toMatch(/^\d+\.\d{2}$/)
    await top(page).locator('.withdraw').click()
    await onScreen(page, '#/pages/mine/cashWithdrawal/cashWithdrawal')
    await top(page).getByLabel('提现金额').fill('1')
    await shown(top(page).getByRole('button', { name: '提现', exact: true })).dblclick()
    await shown(page.getByText('提现成功')).waitFor()
    await shown(top(page).getByRole('button', { name: '已提现' })).click({ force: true })
    await page.goBack()
    await onScreen(page, '#/pages/mine/wallet/wallet')
    const entries = shown(top(page).locator('.entry'))
    await expect.poll(() => entries.first().locator('.number').innerText()).toBe('-1.00元')
    // The wallet has asked for its entries since that tap: a second withdrawal would be in by now.
    expect(await balance()).toBe(before - 100)
    expect(await entries.nth(1).locator('.number').innerText()).not.toBe('-1.00元')
    await page.context().close()
    expect(operator('reconcile').code).toBe(0)
  })

  it('a task counts the friend its share brought', async () => {
    const code = await agentCode()
    const agent = await agentPage()
    await shown(agent.getByRole('tab', { name: '必看' })).click()
    await onScreen(agent, '#/pages/need/need')
    const task = shown(top(agent).locator('.need-task', { hasText: '新春任务：邀请4位好友' }))
    await task.getByText('领取任务').click()
    await onScreen(agent, '#/pages/need/task/task')
    const taskHash = new URL(agent.url()).hash
    await shown(top(agent).getByRole('button', { name: '开始邀请好友' })).click()
    const link = await sharedLink(agent)
    expect(link).toBe(`${stack.baseUrl}/h5?link=${encodeURIComponent('/pages/basic/register/register')}&invite=${code}`)
    await expect.poll(() => shown(top(agent).locator('.task-invited')).innerText()).toBe('已邀请0人，还差4人')

    // Registration opens above login for a visitor; after it, the friend signs in as usual.
    const friend = await stack.newPage({})
    await friend.goto(link.replace(stack.baseUrl, ''))
    await onScreen(friend, '#/pages/basic/register/register')
    await fillRegistration(friend, '13955550002', code)
    await onScreen(friend, '#/pages/basic/login/login')
    await friend.context().close()

    await agent.reload()
    await onScreen(agent, taskHash)
    await expect.poll(() => shown(top(agent).locator('.task-invited')).innerText()).toBe('已邀请1人，还差3人')
    await snap(stack, agent, 'chain-task-counted')
    await agent.context().close()
  })
})
