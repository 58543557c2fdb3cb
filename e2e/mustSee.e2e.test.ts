// The must-see road: the tab with its deals, tasks and review; a group buy joined and then shared;
// the more list; a task taken by sharing it. In Chromium against the sample service.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { todayStartSec } from '../backend/src/time'
import { GUANGZHOU } from './harness'
import { back, onScreen, shown, still, text, top, useStack } from './page'

const HOME = '#/pages/home/home'
const NEED = '#/pages/need/need'
const GROUP = '#/pages/need/group/group'
const TASK = '#/pages/need/task/task'

const HOUR = 3600
const DAY = 24 * HOUR

/** Whole days left of a deal that ends `after` seconds past the demo data's 10:00 today (China time). */
function daysLeft(after: number): number {
  const now = Date.now() / 1000
  const seeded = todayStartSec(now) + 10 * HOUR
  return Math.floor((seeded + after - now) / DAY)
}

const stack = useStack()
const { snap } = stack

async function openNeed(page: Page) {
  await onScreen(page, HOME)
  await shown(page.getByRole('tab', { name: '必看' })).click()
  await onScreen(page, NEED)
}

describe('must-see', () => {
  it('joins a group buy from the must-see tab and then offers to invite friends', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openNeed(page)
    await text(page, '聚划算！赶紧和我一起来抢购吧！！').waitFor()
    const deals = shown(top(page).locator('.group-item'))
    await expect.poll(() => deals.count()).toBeGreaterThan(3)
    expect(await deals.first().locator('.group-item__tag').count()).toBe(1)
    await text(page, '（做任务赢大奖）').waitFor()
    await shown(top(page).locator('.dot-comment')).waitFor()
    await snap(page, 'need')
    await shown(top(page).locator('.need-task').first()).scrollIntoViewIfNeeded()
    await snap(page, 'need-tasks')

    // A deal with members already, the agent not among them
    await deals.filter({ hasText: '邻里拼团立减2万' }).click()
    await onScreen(page, GROUP)
    const groupHash = new URL(page.url()).hash
    await expect.poll(() => shown(top(page).locator('.deal-head__status')).innerText()).toBe('进行中')
    await expect.poll(() => shown(top(page).locator('.group-members')).innerText()).toBe('已有2人参团，还差3人')
    expect(await shown(top(page).locator('.member-avatars__pic--open')).count()).toBe(3)
    await expect
      .poll(() => shown(top(page).locator('.countdown__box')).allInnerTexts())
      .toEqual([String(daysLeft(DAY + 2 * HOUR)), expect.any(String), expect.any(String), expect.any(String)])
    const before = await shown(top(page).locator('.countdown__box')).last().innerText()
    await expect.poll(() => shown(top(page).locator('.countdown__box')).last().innerText(), { timeout: 3000 }).not.toBe(before)
    await text(page, '进行中的团').waitFor()
    await snap(page, 'group')

    await text(page, '规则').click()
    const rules = shown(page.locator('.rules-popup__card'))
    await expect.poll(() => rules.innerText()).toContain('报名时间内凑满成团人数即成团')
    await snap(page, 'group-rules')
    await shown(page.locator('.rules-popup__close .van-icon')).click()
    await expect.poll(() => rules.count()).toBe(0)

    await shown(top(page).getByRole('button', { name: '加入拼团' })).click()
    const dialog = shown(page.locator('.van-dialog'))
    await expect.poll(() => dialog.innerText()).toContain('您已成功参加该团')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await snap(page, 'group-joined-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await shown(top(page).getByRole('button', { name: '邀请好友' })).waitFor()
    await expect.poll(() => shown(top(page).locator('.group-members')).innerText()).toBe('已有3人参团，还差2人')
    expect(await shown(top(page).getByRole('button', { name: '加入拼团' })).count()).toBe(0)
    await snap(page, 'group-invite')

    // The invitation link carries the agent's code
    await shown(top(page).getByRole('button', { name: '邀请好友' })).click()
    await shown(page.getByText('链接已复制')).waitFor()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    const session = await stack.login('agent')
    const code = ((await stack.api('GET', '/user/invite-code', {}, session)).data as { invite_code: string }).invite_code
    expect(link).toMatch(new RegExp(`/h5\\?link=%2Fpages%2Fneed%2Fgroup%2Fgroup%3Fid%3D\\d+&invite=${code}$`))

    // The more list, from the group buy screen
    await shown(top(page).getByRole('button', { name: '更多拼团' })).click()
    await onScreen(page, '#/pages/need/moreGroup/moreGroup')
    await expect.poll(() => shown(top(page).locator('.group-item')).count()).toBeGreaterThan(3)
    await snap(page, 'more-group')
    await back(page, groupHash)
    await back(page, NEED)

    // A deal the agent is in offers only the invite; one not started offers nothing but the more list
    await shown(top(page).locator('.group-item', { hasText: '老友团购送车位' })).click()
    await onScreen(page, GROUP)
    await shown(top(page).getByRole('button', { name: '邀请好友' })).waitFor()
    await back(page, NEED)
    const preview = await stack.api('GET', '/group-buying/index', { page: 1, city_code: GUANGZHOU.region_code }, session)
    const upcoming = (preview.data as Array<{ group_buying_id: number; title: string }>).find((g) => g.title === '周末预告团')!
    await page.goto(`/#/pages/need/group/group?id=${upcoming.group_buying_id}`)
    await onScreen(page, GROUP)
    await expect.poll(() => shown(top(page).locator('.deal-head__status')).innerText()).toBe('未开始')
    await shown(top(page).getByRole('button', { name: '更多拼团' })).waitFor()
    expect(await shown(top(page).locator('.group-actions .van-button')).count()).toBe(1)
    // It counts down to the opening of sign-up, not to its end.
    expect(await shown(top(page).locator('.deal-head__label')).innerText()).toBe('距离报名开始')
    await snap(page, 'group-not-started')

    await page.setViewportSize({ width: 1280, height: 800 })
    await snap(page, 'group-wide')
    await page.context().close()
  })

  it('takes a task by sharing it and then offers to keep inviting', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openNeed(page)
    const row = shown(top(page).locator('.need-task', { hasText: '新春任务：邀请4位好友' }))
    // Only the pill opens the task.
    await row.locator('.need-task__title').click()
    expect(new URL(page.url()).hash).toBe(NEED)
    await row.getByText('领取任务').click()
    await onScreen(page, TASK)
    await expect.poll(() => shown(top(page).locator('.task-invited')).innerText()).toBe('已邀请0人，还差4人')
    expect(await shown(top(page).locator('.member-avatars__pic--open')).count()).toBe(4)
    await shown(top(page).getByRole('button', { name: '开始邀请好友' })).waitFor()
    await snap(page, 'task')
    await text(page, '规则').click()
    await expect.poll(() => shown(page.locator('.rules-popup__card')).innerText()).toContain('满4人即可获得60元奖励')
    await snap(page, 'task-rules')
    await shown(page.locator('.rules-popup__close .van-icon')).click()
    await still(page)

    await shown(top(page).getByRole('button', { name: '开始邀请好友' })).click()
    await shown(top(page).getByRole('button', { name: '继续邀请好友' })).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\?link=%2Fpages%2Fbasic%2Fregister%2Fregister&invite=\w+$/)
    await expect.poll(() => shown(top(page).locator('.deal-head__status')).innerText()).toBe('进行中')
    await snap(page, 'task-taken')

    // The task the agent took before counts the friend registered with the code since.
    const session = await stack.login('agent')
    const gz = (await stack.api('GET', '/must-see/index', { city_code: GUANGZHOU.region_code }, session)).data as {
      task: Array<{ task_id: number; title: string }>
    }
    const taken = gz.task.find((t) => t.title === '邀请3位好友注册')!
    await page.goto(`/#/pages/need/task/task?id=${taken.task_id}`)
    await onScreen(page, TASK)
    await expect.poll(() => shown(top(page).locator('.task-invited')).innerText()).toBe('已邀请1人，还差2人')
    await shown(top(page).getByRole('button', { name: '继续邀请好友' })).waitFor()
    await snap(page, 'task-under-way')

    // A task not started counts down to its start; an ended or completed one says so. None
    // offers to invite.
    const taskId = (title: string) => (stack.app.db.prepare("SELECT id FROM task WHERE title = ? AND city_code = '440100'").get(title) as { id: number }).id
    for (const [title, clock, shot] of [
      ['限时任务：邀请2位好友', '距离任务开始', 'task-not-started'],
      ['年末冲刺：邀请4位好友', '任务已结束', ''],
      ['国庆任务：邀请2位好友', '任务已完成', ''],
    ] as const) {
      await page.goto(`/#/pages/need/task/task?id=${taskId(title)}`)
      await expect.poll(() => shown(top(page).locator('.task-lines__title')).innerText()).toBe(title)
      expect(await shown(top(page).locator('.deal-head__label')).innerText()).toBe(clock)
      expect(await shown(top(page).locator('.task-actions .van-button')).count()).toBe(0)
      if (shot) await snap(page, shot)
    }
    await page.context().close()
  })

  it('draws the tab’s loading and empty states, and keeps what it showed on a refusal', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    let answer: 'hold' | 'empty' | 'refuse' = 'hold'
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/v1/must-see/index**', async (route) => {
      if (answer === 'hold') {
        await held
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ errCode: 0, data: { activity: [], task: [], comment: null } }),
        })
      }
      if (answer === 'refuse')
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 10001, errMsg: '活动维护中' }) })
      return route.continue()
    })
    await page.route('**/v1/group-buying/index**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 0, data: [] }) }),
    )
    await openNeed(page)
    await shown(top(page).locator('.need-skeleton')).first().waitFor()
    await stack.screenshot(page, 'need-loading')
    release()
    await expect.poll(() => shown(top(page).locator('.need-skeleton')).count()).toBe(0)
    await text(page, '更多好团').waitFor()
    await text(page, '好团推荐').waitFor()
    await text(page, '顾客点评').waitFor()
    expect(await shown(top(page).locator('.group-item, .need-task, .dot-comment')).count()).toBe(0)
    await snap(page, 'need-empty')

    await text(page, '更多好团').click()
    await onScreen(page, '#/pages/need/moreGroup/moreGroup')
    await text(page, '~ 暂无拼团 ~').waitFor()
    await snap(page, 'more-group-empty')

    answer = 'empty'
    await back(page, NEED)
    await expect.poll(() => shown(top(page).locator('.group-item')).count()).toBeGreaterThan(0)
    answer = 'refuse'
    await shown(page.getByRole('tab', { name: '首页' })).click()
    await onScreen(page, HOME)
    await shown(page.getByRole('tab', { name: '必看' })).click()
    await shown(page.getByText('活动维护中')).waitFor()
    expect(await shown(top(page).locator('.group-item')).count()).toBeGreaterThan(0)
    await page.context().close()
  })
})
