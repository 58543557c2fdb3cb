// The notice centre, the wallet, distribution, my articles and the senior-partner application,
// through the roads a user takes, against the sample service and its demo data.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { eventually, messagesDot, onScreen, shown, titleOf, toast, top, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })
const { snap } = stack

const POLL_MS = 30_000
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const back = (page: Page) => shown(page.getByRole('button', { name: '返回' })).click()

/** A session record of any seeded account. */
async function sessionOf(phone: string): Promise<Record<string, unknown>> {
  const r = await stack.api('POST', '/user/login', { phone, type: 'pass', password: stack.demoPassword })
  if (r.errCode !== 0) throw new Error(`login of ${phone} failed: ${r.errMsg ?? ''}`)
  return r.data as Record<string, unknown>
}

async function openMineEntry(page: Page, name: string) {
  await shown(page.getByRole('tab', { name: '我的' })).click()
  await shown(top(page).getByText(name, { exact: true })).click()
}

describe('notice centre', () => {
  it('the poll puts the red dot up, the Messages tab takes it off, and a notice opens with its text', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    // The page clock drives the 30 s poll, so the test need not wait for it.
    await page.clock.install()
    await page.goto('/')
    await onScreen(page, '#/pages/home/home')
    await eventually(() => page.getByRole('tab').count()).toBe(4)
    expect(await messagesDot(page).count()).toBe(0)
    await page.clock.fastForward(POLL_MS)
    await eventually(() => messagesDot(page).count()).toBe(1)
    await snap(page, 'notice-dot')

    await shown(page.getByRole('tab', { name: '消息' })).click()
    await onScreen(page, '#/pages/message/notice/notice')
    await eventually(() => messagesDot(page).count()).toBe(0)
    const rows = top(page).locator('.row')
    await eventually(() => rows.allInnerTexts()).toEqual([
      expect.stringContaining('系统消息'),
      expect.stringContaining('分销消息'),
      expect.stringContaining('奖励通知'),
    ])
    await eventually(() => rows.nth(0).innerText()).toContain('系统维护通知')
    await snap(page, 'notice-overview')
    // Unread notices remain, so the next poll puts the dot back.
    await page.clock.fastForward(POLL_MS)
    await eventually(() => messagesDot(page).count()).toBe(1)

    await rows.nth(0).click()
    await onScreen(page, '#/pages/message/noticeContent/noticeContent')
    expect(await titleOf(page)).toBe('通知')
    const notices = top(page).locator('.row')
    await eventually(() => notices.count()).toBeGreaterThan(0)
    await eventually(() => notices.first().innerText()).toContain('系统消息')
    await snap(page, 'notice-list')
    await notices.filter({ hasText: '系统维护通知' }).click()
    await onScreen(page, '#/pages/message/noticeDetail/noticeDetail')
    expect(await titleOf(page)).toBe('通知详情')
    await eventually(() => top(page).locator('.content').innerText()).toContain('本周日凌晨2点至4点进行系统维护。')
    expect(await top(page).locator('.title').innerText()).toBe('系统维护通知')
    await snap(page, 'notice-detail')

    await back(page)
    await back(page)
    await onScreen(page, '#/pages/message/notice/notice')
    await eventually(() => messagesDot(page).count()).toBe(0)
    await page.context().close()
  })

  it('shows the empty categories of a new user, and the message overview', async () => {
    const page = await stack.newPage({ session: await sessionOf('13800000003'), city: GUANGZHOU, path: '/#/pages/message/notice/notice' })
    const rows = top(page).locator('.row')
    await eventually(() => rows.nth(1).innerText()).toContain('暂无相关消息')
    expect(await rows.nth(2).innerText()).toContain('暂无相关消息')
    await rows.nth(1).click()
    expect(page.url()).toContain('/pages/message/notice/notice')
    await snap(page, 'notice-overview-empty')

    await page.goto('/#/pages/message/message')
    await eventually(() => top(page).locator('.row').count()).toBe(3)
    await snap(page, 'message-overview')
    await top(page).locator('.row').first().click()
    await onScreen(page, '#/pages/message/chat/chat')
    await page.context().close()
  })

  it('draws its loading state until the first reply', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/v1/notice/index*', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pages/message/notice/notice')
    await eventually(() => top(page).locator('.line--loading').count()).toBe(3)
    await snap(page, 'notice-overview-loading')
    release()
    await eventually(() => top(page).locator('.line--loading').count()).toBe(0)
    await page.context().close()
  })
})

describe('wallet', () => {
  it('withdraws 1 yuan and shows the new balance and the record on the way back', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await openMineEntry(page, '我的钱包')
    await onScreen(page, '#/pages/mine/wallet/wallet')
    const points = top(page).locator('.points')
    await eventually(() => points.innerText()).toBe('123.45')
    const entries = top(page).locator('.entry')
    await eventually(() => entries.count()).toBe(10)
    await snap(page, 'wallet')
    await shown(top(page).getByRole('button', { name: '查看更多' })).click()
    await eventually(() => entries.count()).toBe(11)
    await snap(page, 'wallet-more')

    await top(page).locator('.withdraw').click()
    await onScreen(page, '#/pages/mine/cashWithdrawal/cashWithdrawal')
    await eventually(() => top(page).locator('.worth').innerText()).toBe('可提现金额123.45元')
    await snap(page, 'withdrawal')
    await top(page).getByText('全部提现').click()
    expect(await top(page).getByLabel('提现金额').inputValue()).toBe('123.45')
    await top(page).getByLabel('提现金额').fill('1')
    await shown(top(page).getByRole('button', { name: '提现', exact: true })).click()
    await eventually(() => toast(page).innerText()).toContain('提现成功')
    // Once a visit: the field clears, the balance line reloads and the button holds.
    await eventually(() => top(page).locator('.worth').innerText()).toBe('可提现金额122.45元')
    expect(await top(page).getByLabel('提现金额').inputValue()).toBe('')
    await top(page).getByText('全部提现').click()
    expect(await top(page).getByLabel('提现金额').inputValue()).toBe('122.45')
    expect(await shown(top(page).getByRole('button', { name: '已提现' })).isDisabled()).toBe(true)
    await snap(page, 'withdrawal-done')

    await back(page)
    await onScreen(page, '#/pages/mine/wallet/wallet')
    await eventually(() => points.innerText()).toBe('122.45')
    await eventually(() => entries.first().innerText()).toContain('提现到微信钱包')
    expect(await entries.first().locator('.number').innerText()).toBe('-1.00元')
    expect(await entries.count()).toBe(10)
    await snap(page, 'wallet-after-withdrawal')
    await page.context().close()
  })

  it('says why a withdrawal is refused and keeps the amount', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/mine/cashWithdrawal/cashWithdrawal?num=100' })
    await top(page).getByLabel('提现金额').fill('0.5')
    await shown(top(page).getByRole('button', { name: '提现', exact: true })).click()
    await eventually(() => toast(page).innerText()).toContain('一次性提现金额不得少于1元')
    expect(await top(page).getByLabel('提现金额').inputValue()).toBe('0.5')
    await snap(page, 'withdrawal-refused')
    await page.context().close()
  })

  it('shows "暂无明细" for a wallet without records, and offers a retry after a failed first page', async () => {
    const page = await stack.newPage({ session: await sessionOf('13800000004'), city: GUANGZHOU, path: '/#/pages/mine/wallet/wallet' })
    await eventually(() => top(page).locator('.empty').innerText()).toBe('暂无明细')
    expect(await top(page).getByRole('button', { name: '查看更多' }).count()).toBe(0)
    await snap(page, 'wallet-empty')
    await page.context().close()

    const failing = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await failing.route('**/v1/wallet/logs*', (route) => route.abort('connectionfailed'))
    await failing.goto('/#/pages/mine/wallet/wallet')
    await eventually(() => top(failing).locator('.points').innerText()).toMatch(/^\d+(\.\d+)?$/)
    await eventually(() => shown(top(failing).getByRole('button', { name: '加载失败，点击重试' })).count()).toBe(1)
    expect(await shown(top(failing).getByRole('button', { name: '查看更多' })).count()).toBe(0)
    await snap(failing, 'wallet-failed')
    await failing.unroute('**/v1/wallet/logs*')
    await shown(top(failing).getByRole('button', { name: '加载失败，点击重试' })).click()
    await eventually(() => top(failing).locator('.entry').count()).toBe(10)
    await failing.context().close()
  })
})

describe('distribution', () => {
  it('shows the three panels and the lists with their invitations', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await openMineEntry(page, '我的团队')
    await onScreen(page, '#/pages/mine/distribution/distribution')
    expect(await top(page).locator('.panel').count()).toBe(0)
    await snap(page, 'distribution')
    const panel = top(page).locator('.panel')
    await top(page).getByText('我的推荐').click()
    await eventually(() => panel.innerText()).toContain('已报备')
    await snap(page, 'distribution-recommend')
    await top(page).getByText('我的成交').click()
    await eventually(() => panel.innerText()).toContain('已成交')
    await top(page).getByText('我的佣金').click()
    await eventually(() => panel.locator('.name').allInnerTexts()).toEqual(['待结算(元)', '已结算(元)'])
    expect(await panel.locator('.count').allInnerTexts()).toEqual(['5000.00', '8800.00'])
    await snap(page, 'distribution-commission')

    await page.goto('/#/pages/mine/distributionHouse/distributionHouse')
    await eventually(() => top(page).locator('.row').count()).toBe(4)
    await eventually(() => top(page).locator('.row').first().innerText()).toMatch(/邀请人数\s*\d+\s*人/)
    await shown(top(page).getByRole('button', { name: '邀请好友' }))
      .first()
      .click()
    await eventually(() => toast(page).innerText()).toContain('链接已复制')
    await snap(page, 'distribution-house')

    await page.goto('/#/pages/mine/distributionMessage/distributionMessage')
    await eventually(() => top(page).locator('.block').count()).toBe(4)
    await eventually(() => top(page).locator('.block').first().innerText()).toContain('获得佣金')
    await snap(page, 'distribution-records')

    await page.goto('/#/pages/mine/mySubordinate/mySubordinate')
    // Other demo data invites friends under the agent's code too.
    await eventually(() => top(page).locator('.block').count()).toBeGreaterThanOrEqual(3)
    expect(await top(page).locator('.block').first().innerText()).toContain('加入时间：')
    await snap(page, 'subordinates')
    await page.context().close()
  })

  it('shows the empty tip of each list for a user without distribution', async () => {
    const page = await stack.newPage({ session: await sessionOf('13800000003'), city: GUANGZHOU })
    for (const [route, name] of [
      ['/pages/mine/distributionHouse/distributionHouse', 'distribution-house-empty'],
      ['/pages/mine/distributionMessage/distributionMessage', 'distribution-records-empty'],
      ['/pages/mine/mySubordinate/mySubordinate', 'subordinates-empty'],
    ]) {
      await page.goto('/#' + route)
      await eventually(() => shown(top(page).getByText('~ 搜索无数据 ~')).count()).toBe(1)
      await snap(page, name)
    }
    await page.context().close()
  })
})

describe('my articles', () => {
  it('publishes an article as the demo senior partner and lists it first', async () => {
    const page = await stack.newPage({ session: 'adviser', city: GUANGZHOU, path: '/' })
    await openMineEntry(page, '我的文章')
    await onScreen(page, '#/pages/mine/myArticle/myArticle')
    const rows = top(page).locator('.row')
    await eventually(() => rows.count()).toBe(5)
    await snap(page, 'my-articles')

    await shown(page.locator('.title-bar').getByRole('button', { name: '发布' })).click()
    await onScreen(page, '#/pages/mine/publishArticle/publishArticle')
    await top(page).getByPlaceholder('请输入标题').fill('端到端的新文章')
    await top(page).getByPlaceholder('请输入文章内容').fill('第一段\n第二段')
    await snap(page, 'publish-article')
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await eventually(() => toast(page).innerText()).toContain('发布成功')
    await onScreen(page, '#/pages/mine/myArticle/myArticle')
    await eventually(() => rows.first().innerText()).toContain('端到端的新文章')
    expect(await rows.count()).toBe(6)

    await rows.filter({ hasText: '学区房购买指南' }).click()
    await onScreen(page, '#/pages/mine/articleDetail/articleDetail')
    await eventually(() => top(page).locator('.tipper').count()).toBe(5)
    expect(await top(page).locator('.content li').count()).toBe(2)
    await snap(page, 'article-detail')
    await top(page).locator('.tippers').click()
    await onScreen(page, '#/pages/mine/reward/reward')
    await eventually(() => top(page).locator('.total').innerText()).toContain('打赏总额：30')
    expect(await top(page).locator('.row').count()).toBe(5)
    await snap(page, 'tip-list')

    await back(page)
    await back(page)
    await rows.filter({ hasText: '楼盘周边配套怎么看' }).click()
    await eventually(() => top(page).locator('.title').innerText()).toBe('楼盘周边配套怎么看')
    expect(await top(page).locator('.tippers').count()).toBe(0)
    await snap(page, 'article-detail-no-tips')
    await page.context().close()
  })

  it('says why an empty article is refused and keeps the screen', async () => {
    const page = await stack.newPage({ session: 'adviser', city: GUANGZHOU, path: '/#/pages/mine/publishArticle/publishArticle' })
    await top(page).getByPlaceholder('请输入文章内容').fill('只有正文')
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await eventually(() => toast(page).innerText()).toContain('请填写标题')
    expect(await top(page).getByPlaceholder('请输入文章内容').inputValue()).toBe('只有正文')
    await snap(page, 'publish-article-refused')
    await page.context().close()
  })
})

describe('senior-partner application', () => {
  it('applies with a picture and shows "申请中"', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await openMineEntry(page, '升级为平台高级合伙人')
    await onScreen(page, '#/pages/mine/upgrade/upgrade')
    await eventually(() => top(page).locator('.standing').innerText()).toBe('升级平台xx高级合伙人即可体验高级合伙人专属权益！')
    await snap(page, 'upgrade')
    await shown(top(page).getByRole('button', { name: '升级' })).click()
    await onScreen(page, '#/pages/mine/apply/apply')
    await snap(page, 'apply')

    const button = shown(top(page).getByRole('button', { name: '升级' }))
    await button.click()
    await eventually(() => toast(page).innerText()).toContain('请输入用户姓名')
    await top(page).getByLabel('用户姓名').fill('王五')
    await top(page).getByLabel('身份证号').fill('440101199001011234')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('上传照片').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await eventually(() => top(page).locator('.photo-img').count()).toBe(1)
    await button.click()
    await eventually(() => toast(page).innerText()).toContain('请勾选同意协议')
    await top(page).getByText('我已同意《Lumaro用户服务协议》').click()
    await snap(page, 'apply-filled')
    await button.click()
    await eventually(() => toast(page).innerText()).toContain('已提交申请')
    await onScreen(page, '#/pages/mine/upgrade/upgrade')
    await eventually(() => top(page).locator('.status').innerText()).toBe('申请状态：申请中')
    expect(await top(page).getByRole('button', { name: '升级' }).count()).toBe(0)
    await snap(page, 'upgrade-pending')
    await page.context().close()
  })

  it('a senior partner is offered no application, on the upgrade screen nor on the form', async () => {
    const page = await stack.newPage({ session: 'adviser', city: GUANGZHOU, path: '/#/pages/mine/upgrade/upgrade' })
    await onScreen(page, '#/pages/mine/upgrade/upgrade')
    await eventually(() => top(page).locator('.standing').innerText()).toMatch(/^高级合伙人到期时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await eventually(() => top(page).locator('.status').innerText()).toBe('您已是平台高级合伙人')
    expect(await top(page).getByRole('button', { name: '升级' }).count()).toBe(0)
    await snap(page, 'upgrade-adviser')
    await page.goto('/#/pages/mine/apply/apply')
    await onScreen(page, '#/pages/mine/apply/apply')
    await eventually(() => top(page).locator('.closed').innerText()).toBe('您已是平台高级合伙人')
    expect(await shown(top(page).getByRole('button', { name: '升级' })).isDisabled()).toBe(true)
    await snap(page, 'apply-adviser')
    await page.context().close()
  })

  it('keeps the form when the service refuses the number', async () => {
    const page = await stack.newPage({ session: await sessionOf('13800000004'), city: GUANGZHOU, path: '/#/pages/mine/apply/apply' })
    await top(page).getByLabel('用户姓名').fill('李四')
    await top(page).getByLabel('身份证号').fill('12345')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.photo').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await top(page).locator('.agreement').click()
    // The page's clock: well past the delay after which an accepted application goes back.
    await page.clock.install()
    await shown(top(page).getByRole('button', { name: '升级' })).click()
    await eventually(() => toast(page).innerText()).toContain('身份证号')
    await page.clock.runFor(3500)
    expect(page.url()).toContain('/pages/mine/apply/apply')
    expect(await top(page).getByLabel('身份证号').inputValue()).toBe('12345')
    await snap(page, 'apply-refused')
    await page.context().close()
  })

  it.each([
    ['13800000005', '申请成功', 'upgrade-approved', '高级合伙人到期时间'],
    ['13800000004', '申请失败', 'upgrade-rejected', '升级平台xx高级合伙人'],
  ])('shows the application of %s as %s', async (phone, status, shot, standing) => {
    const page = await stack.newPage({ session: await sessionOf(phone), city: GUANGZHOU, path: '/#/pages/mine/upgrade/upgrade' })
    await eventually(() => top(page).locator('.status').innerText()).toBe('申请状态：' + status)
    expect(await top(page).locator('.standing').innerText()).toContain(standing)
    await snap(page, shot)
    await page.context().close()
  })
})

describe('on a desktop window', () => {
  it('keeps the screens in the phone-wide column', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await page.setViewportSize({ width: 1280, height: 800 })
    for (const [route, ready, name] of [
      ['/pages/message/notice/notice', '.row', 'desktop-notice'],
      ['/pages/mine/wallet/wallet', '.entry', 'desktop-wallet'],
      ['/pages/mine/upgrade/upgrade', '.benefits', 'desktop-upgrade'],
    ]) {
      await page.goto('/#' + route)
      await eventually(() => top(page).locator(ready).count()).toBeGreaterThan(0)
      const box = await top(page).boundingBox()
      expect(box?.width).toBeLessThanOrEqual(480)
      await snap(page, name)
    }
    await page.context().close()
  })
})
