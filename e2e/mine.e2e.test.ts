// The mine tab's own roads: questions and answers, viewing registrations, the invitation poster
// and the registration it leads to, follows, activities and tasks, in Chromium against the
// sample service and the built app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { GUANGZHOU } from './harness'
import { go, onScreen, onTop, registerInvited, settled, shown, text, top, useStack } from './page'

const stack = useStack({ refuseErrors: 'uncaught' })
const { snap } = stack

const MINE = '#/pages/mine/mine'

/** The dialog's text, then its confirm button pressed. */
async function confirmDialog(page: Page, content: string, shot?: string) {
  const dialog = shown(page.locator('.van-dialog'))
  await expect.poll(() => dialog.innerText()).toContain(content)
  expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
  if (shot) await snap(page, shot)
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => dialog.count()).toBe(0)
}

/** From the mine tab through one of its rows. */
async function fromMine(page: Page, row: string, hash: string) {
  await go(page, MINE)
  await onScreen(page, MINE)
  await text(page, row).click()
  await onScreen(page, hash)
}

async function signedIn(path = '/') {
  const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path })
  return page
}

/** A development of the city that the demo agent has not registered, followed or asked about. */
async function freshDevelopment(index: number): Promise<{ id: number; name: string }> {
  const session = await stack.login('agent')
  const list = await stack.api('POST', '/properties/all', { city_code: GUANGZHOU.region_code, page: 2 }, session)
  const rows = list.data as Array<{ properties_id: number; name: string }>
  const row = rows[index]
  expect(row, 'a development on the second page').toBeTruthy()
  return { id: row.properties_id, name: row.name }
}

describe('questions and answers', () => {
  it('asks a question on a development, answers it and sees the answer on the question detail', async () => {
    const dev = await freshDevelopment(0)
    const page = await signedIn()
    await go(page, `#/pages/home/houseDetail/houseDetail?id=${dev.id}`)
    await onScreen(page, '#/pages/home/houseDetail/houseDetail')
    await shown(top(page).getByRole('button', { name: '我要提问' })).click()
    await onScreen(page, `#/pages/mine/toQuestions/toQuestions?id=${dev.id}`)
    const input = shown(top(page).locator('textarea'))
    await expect.poll(() => input.getAttribute('placeholder')).toBe('提问内容')
    await snap(page, 'mine-toQuestions')

    // Nothing typed: the notice, nothing sent
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await shown(page.getByText('请输入提问内容')).waitFor()

    const question = `样板间周末开放吗？${Date.now()}`
    await input.fill(question)
    await expect.poll(() => shown(top(page).locator('.compose__counter')).innerText()).toBe(`1000/${question.length}`)
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await confirmDialog(page, '提问成功', 'mine-toQuestions-done')
    await onScreen(page, `#/pages/home/houseDetail/houseDetail?id=${dev.id}`)

    // The question under 我的问答, opened from its card
    await fromMine(page, '我的问答', '#/pages/mine/questionsAnswers/questionsAnswers')
    const card = shown(top(page).locator('.qa-item', { hasText: question }))
    await card.waitFor()
    await expect.poll(() => card.locator('.qa-item__count').innerText()).toBe('0个回答')
    await snap(page, 'mine-questionsAnswers')
    await card.click()
    await onScreen(page, '#/pages/mine/questionsDetail/questionsDetail')
    await expect.poll(() => shown(top(page).locator('.qa-detail__title')).innerText()).toBe(question)
    await expect.poll(() => shown(top(page).locator('.qa-detail__by')).innerText()).toContain('提问者：演示经纪人')
    expect(await text(page, '全部回答').count()).toBe(0)
    await snap(page, 'mine-questionsDetail-unanswered')

    // Answer it; the 1001st character is refused by the input
    await text(page, '我来回答').click()
    await onScreen(page, '#/pages/mine/toAnswers/toAnswers')
    const answerInput = shown(top(page).locator('textarea'))
    await answerInput.fill('好'.repeat(1001))
    await expect.poll(() => answerInput.inputValue().then((v) => v.length)).toBe(1000)
    await expect.poll(() => shown(top(page).locator('.compose__counter')).innerText()).toBe('1000/1000')
    await snap(page, 'mine-toAnswers-full')
    const answer = '周六日上午十点到下午五点开放，可以直接去。'
    await answerInput.fill(answer)
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await confirmDialog(page, '回答成功', 'mine-toAnswers-done')
    await onScreen(page, '#/pages/mine/questionsDetail/questionsDetail')
    await text(page, '全部回答').waitFor()
    await expect.poll(() => shown(top(page).locator('.qa-detail__content')).allInnerTexts()).toEqual([answer])
    await snap(page, 'mine-questionsDetail')

    // 我要提问 from the detail asks about the same development
    await text(page, '我要提问').click()
    await onScreen(page, `#/pages/mine/toQuestions/toQuestions?id=${dev.id}`)
    await page.goBack()
    await onScreen(page, '#/pages/mine/questionsDetail/questionsDetail')

    // 我的回答 lists the question answered
    await page.goBack()
    await onScreen(page, '#/pages/mine/questionsAnswers/questionsAnswers')
    await text(page, '我的回答').click()
    await shown(top(page).locator('.qa-item', { hasText: question })).waitFor()
    await expect.poll(() => shown(top(page).locator('.qa-item', { hasText: question }).locator('.qa-item__content')).innerText()).toBe(answer)
    await snap(page, 'mine-questionsAnswers-answers')
    await page.context().close()
  })

  it('comments on a development and finds the comment under 我的评论 and in its reviews', async () => {
    const dev = await freshDevelopment(1)
    const page = await signedIn()
    await go(page, `#/pages/home/houseDetail/houseDetail?id=${dev.id}`)
    await shown(top(page).getByRole('button', { name: '我要评论' })).click()
    await onScreen(page, '#/pages/mine/toComment/toComment')
    const comment = `小区绿化很好，物业服务也不错。${Date.now()}`
    await shown(top(page).locator('textarea')).fill(comment)
    await snap(page, 'mine-toComment')
    await shown(top(page).getByRole('button', { name: '发布' })).click()
    await confirmDialog(page, '评论成功')
    await onScreen(page, '#/pages/home/houseDetail/houseDetail')

    const reviews = await stack.api('GET', '/comment/index', { properties_id: dev.id, page: 1 }, await stack.login('agent'))
    expect((reviews.data as Array<{ content: string }>).map((c) => c.content)).toContain(comment)

    await fromMine(page, '我的评论', '#/pages/mine/myComment/myComment')
    const row = shown(top(page).locator('.my-comment__row', { hasText: comment }))
    await row.waitFor()
    await expect.poll(() => row.locator('.my-comment__name').innerText()).toBe(`【${dev.name}】`)
    await snap(page, 'mine-myComment')
    await row.click()
    await onScreen(page, '#/pages/home/houseComment/houseComment?id=')

    await go(page, '#/pages/mine/commentDetail/commentDetail')
    await onScreen(page, '#/pages/mine/commentDetail/commentDetail')
    await text(page, '再次评论').waitFor()
    await snap(page, 'mine-commentDetail')
    await page.context().close()
  })
})

describe('viewing registrations', () => {
  it('lists the registration made earlier, cancels it from the detail and from the list, and the list reloads', async () => {
    const dev = await freshDevelopment(2)
    const page = await signedIn()
    await go(page, `#/pages/home/subscribe/subscribe?id=${dev.id}`)
    await onScreen(page, '#/pages/home/subscribe/subscribe')
    await shown(page.getByPlaceholder('请输入姓名')).fill('周小姐')
    await shown(page.getByPlaceholder('请输入手机号')).fill('13955556666')
    await shown(page.getByPlaceholder('请输入身份证后六位')).fill('556677')
    await shown(page.getByPlaceholder('请输入备注')).fill('想看三房')
    await shown(page.getByRole('button', { name: '确定报备' })).click()
    await confirmDialog(page, '报备成功')

    await fromMine(page, '我的报备', '#/pages/mine/mySubscribe/mySubscribe')
    const mine = shown(top(page).locator('.my-subscribe__block', { hasText: '周小姐' }))
    await mine.waitFor()
    await expect.poll(() => mine.locator('.my-subscribe__status').innerText()).toBe('报备已提交')
    expect(await mine.getByRole('button', { name: '取消报备' }).count()).toBe(1)
    // A registration taken up offers no cancel in the list
    const taken = shown(top(page).locator('.my-subscribe__block', { hasText: '高级合伙人已接单' }))
    expect(await taken.getByRole('button', { name: '取消报备' }).count()).toBe(0)
    await snap(page, 'mine-mySubscribe')

    await mine.locator('.my-subscribe__tap').click()
    await onScreen(page, '#/pages/mine/subscribeDetail/subscribeDetail?id=')
    await expect.poll(() => shown(top(page).locator('.subscribe-detail__headline')).innerText()).toBe('您的报备已提交，请等待高级合伙人接单')
    await expect.poll(() => shown(top(page).locator('.house-item__name')).innerText()).toBe(dev.name)
    expect(await shown(top(page).locator('.subscribe-detail__line')).allInnerTexts()).toEqual([
      expect.stringMatching(/^报备时间：\d{4}-\d{2}-\d{2}$/),
      '姓名：周小姐',
      '手机号：13955556666',
      '身份证后六位：556677',
      '备注：想看三房',
    ])
    await snap(page, 'mine-subscribeDetail')
    await shown(top(page).getByRole('button', { name: '取消报备' })).click()
    await agreeToCancel(page, 'mine-subscribeDetail-ask')
    await shown(page.getByText('已取消报备')).waitFor()
    await snap(page, 'mine-subscribeDetail-cancelled')
    await onScreen(page, '#/pages/mine/mySubscribe/mySubscribe')
    await expect.poll(() => mine.locator('.my-subscribe__status').innerText(), { timeout: 6000 }).toBe('报备已取消')
    expect(await mine.getByRole('button', { name: '取消报备' }).count()).toBe(0)

    // The seeded registration still waiting is cancelled from the list
    const waiting = shown(top(page).locator('.my-subscribe__block', { hasText: '王先生' }))
    await waiting.getByRole('button', { name: '取消报备' }).click()
    await agreeToCancel(page)
    await shown(page.getByText('已取消报备')).waitFor()
    await expect.poll(() => waiting.locator('.my-subscribe__status').innerText()).toBe('报备已取消')
    expect(await shown(top(page).getByRole('button', { name: '取消报备' })).count()).toBe(0)
    await snap(page, 'mine-mySubscribe-closed')
    await page.context().close()
  })
})

/** Answers the question asked before a registration is cancelled with yes. */
async function agreeToCancel(page: Page, shot?: string) {
  const dialog = shown(page.locator('.van-dialog'))
  await expect.poll(() => dialog.innerText()).toContain('确定取消该报备吗？')
  if (shot) await snap(page, shot)
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => dialog.count()).toBe(0)
}

/** The poster's pixels around its QR code, read back from the drawn image. */
async function posterQr(page: Page) {
  const img = shown(top(page).locator('.my-code__image'))
  await img.waitFor()
  const pixels = await img.evaluate((el: HTMLImageElement) => {
    const w = el.naturalWidth
    const h = el.naturalHeight
    const canvas = document.createElement('canvas')
    const box = { x: 0, y: Math.floor(h * 0.8), width: Math.ceil(w * 0.05 + 120), height: h - Math.floor(h * 0.8) }
    canvas.width = box.width
    canvas.height = box.height
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.drawImage(el, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height)
    return { w, h, width: box.width, height: box.height, data: Array.from(g.getImageData(0, 0, box.width, box.height).data) }
  })
  return { ...pixels, code: jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height) }
}

describe('invitation poster', () => {
  it('draws the poster with a QR code of the registration link; the link, signed out, registers with the code and returns to login', async () => {
    const session = await stack.login('agent')
    const invite = String(((await stack.api('GET', '/user/invite-code', {}, session)).data as { invite_code: string }).invite_code)
    const page = await signedIn()
    await fromMine(page, '我的邀请码', '#/pages/mine/myCode/myCode')
    const qr = await posterQr(page)
    expect(qr.w).toBeGreaterThanOrEqual(750)
    expect(qr.code?.data).toBe(`${stack.baseUrl}/h5?link=/pages/basic/register/register?invite=${invite}`)
    await snap(page, 'mine-myCode')

    // 保存图片 downloads the poster
    const download = page.waitForEvent('download')
    await shown(top(page).getByRole('button', { name: '保存图片' })).click()
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
    await shown(page.getByText('保存成功')).waitFor()
    // Headless Chromium cannot share files: the screen says how to share instead
    await shown(top(page).getByRole('button', { name: '分享图片' })).click()
    await shown(page.getByText('当前浏览器不支持分享图片，请先保存图片再分享')).waitFor()
    await page.context().close()

    // The same link in a browser without a session
    const visitor = await stack.newPage({})
    await visitor.goto(qr.code!.data.replace(stack.baseUrl, ''))
    await onScreen(visitor, '#/pages/basic/register/register')
    const phone = '13966667777'
    await registerInvited(stack, visitor, phone, invite, 'register-from-poster')
    await confirmDialog(visitor, '注册成功')
    await onScreen(visitor, '#/pages/basic/login/login')
    await expect.poll(() => shown(top(visitor).getByPlaceholder('手机号')).first().inputValue()).toBe(phone)
    await snap(visitor, 'login-after-register')

    // The new user is the agent's subordinate
    const subordinates = await stack.api('GET', '/user/down-level', { page: 1 }, session)
    expect(JSON.stringify(subordinates.data)).toContain(phone.slice(-4))
    await visitor.context().close()
  })

  it('a share link to any other screen still waits for a sign-in', async () => {
    const visitor = await stack.newPage({})
    await visitor.goto('/h5?link=/pages/home/houseDetail/houseDetail?id=1')
    await onScreen(visitor, '#/pages/basic/login/login')
    await onTop(visitor, '/pages/basic/login/login')
    await visitor.waitForLoadState('networkidle')
    await settled(visitor)
    expect(await visitor.locator('[data-screen-top]').getAttribute('data-route')).toBe('/pages/basic/login/login')
    await visitor.context().close()
  })
})

describe('follows, activities and tasks', () => {
  it('follows a development and finds it under 我的关注, beside the senior partners followed', async () => {
    const dev = await freshDevelopment(3)
    const page = await signedIn()
    await go(page, `#/pages/home/houseDetail/houseDetail?id=${dev.id}`)
    await onScreen(page, '#/pages/home/houseDetail/houseDetail')
    await text(page, '爱心收藏').click()
    await text(page, '已收藏').waitFor()

    await fromMine(page, '我的关注', '#/pages/mine/myFollow/myFollow')
    const card = shown(top(page).locator('.house-item', { hasText: dev.name }))
    await card.waitFor()
    await snap(page, 'mine-myFollow')
    await text(page, '高级平台合伙人').click()
    await shown(top(page).locator('.counselor-item')).first().waitFor()
    expect(await shown(top(page).locator('.house-item')).count()).toBe(0)
    await snap(page, 'mine-myFollow-advisers')
    await text(page, '楼盘').click()
    await card.click()
    await onScreen(page, `#/pages/home/houseDetail/houseDetail?id=${dev.id}`)
    await page.context().close()
  })

  it('shows the group buys in each state, the tasks of both kinds and the reward history', async () => {
    const page = await signedIn()
    await fromMine(page, '我的活动', '#/pages/mine/myActive/myActive')
    const states = shown(top(page).locator('.my-active__tag--state'))
    await states.first().waitFor()
    await expect.poll(async () => new Set(await states.allInnerTexts())).toEqual(new Set(['未开始', '进行中', '成功', '失败']))
    await snap(page, 'mine-myActive')
    await shown(top(page).locator('.my-active__card')).first().click()
    await onScreen(page, '#/pages/need/group/group?id=')

    await fromMine(page, '我的任务', '#/pages/mine/myTask/myTask')
    await shown(top(page).locator('.task-item')).first().waitFor()
    await snap(page, 'mine-myTask')
    await text(page, '已完成').click()
    await shown(top(page).locator('.task-item', { hasText: '新人任务' })).waitFor()
    await snap(page, 'mine-myTask-done')
    await shown(page.locator('[data-screen-top] .title-bar').getByText('历史奖励')).click()
    await onScreen(page, '#/pages/mine/taskAward/taskAward')
    await shown(top(page).locator('.task-award__row')).first().waitFor()
    await expect.poll(() => shown(top(page).locator('.task-award__amount')).first().innerText()).toMatch(/^\d+(\.\d+)?元$/)
    await snap(page, 'mine-taskAward')

    await go(page, '#/pages/mine/taskDetail/taskDetail')
    await text(page, '恭喜您中奖了!').waitFor()
    await snap(page, 'mine-taskDetail')
    await page.context().close()
  })
})

describe('empty, loading and failed states', () => {
  it('a new user sees the empty tips; a held reply shows the loading state, a refused one the retry', async () => {
    const phone = '13977778888'
    await stack.api('GET', '/user/send-sms', { phone, type: 0 })
    await stack.api('POST', '/user/signup', { phone, password: 'secret12', sms_code: stack.sms.lastCode(phone), invite_code: '' })
    const login = await stack.api('POST', '/user/login', { phone, type: 'pass', password: 'secret12' })
    const page = await stack.newPage({ session: login.data as Record<string, unknown>, city: GUANGZHOU, path: '/' })
    for (const [screen, shot] of [
      ['questionsAnswers', 'empty-questionsAnswers'],
      ['myComment', 'empty-myComment'],
      ['mySubscribe', 'empty-mySubscribe'],
      ['myFollow', 'empty-myFollow'],
      ['myActive', 'empty-myActive'],
      ['myTask', 'empty-myTask'],
    ]) {
      await go(page, `#/pages/mine/${screen}/${screen}`)
      await onScreen(page, `#/pages/mine/${screen}/${screen}`)
      await text(page, '~ 搜索无数据 ~').waitFor()
      await snap(page, shot)
    }
    await go(page, '#/pages/mine/taskAward/taskAward')
    await onScreen(page, '#/pages/mine/taskAward/taskAward')
    await expect.poll(() => top(page).locator('.van-skeleton').count()).toBe(0)
    expect(await top(page).locator('.task-award__row').count()).toBe(0)
    await snap(page, 'empty-taskAward')

    // Held replies: the question detail and the poster keep their place while they wait
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/v1/ask/info**', async (route) => {
      await held
      await route.continue()
    })
    await page.route('**/v1/user/invite-code**', async (route) => {
      await held
      await route.continue()
    })
    await go(page, '#/pages/mine/questionsDetail/questionsDetail?id=1')
    await shown(top(page).locator('.van-skeleton')).waitFor()
    await stack.screenshot(page, 'loading-questionsDetail')
    await go(page, '#/pages/mine/myCode/myCode')
    await shown(top(page).locator('.my-code__poster--waiting')).waitFor()
    await stack.screenshot(page, 'loading-myCode')
    release()
    await shown(top(page).locator('.my-code__image')).waitFor()

    // A refused page: the list offers to try again
    await page.route('**/v1/comment/user-index**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 20001, errMsg: '服务繁忙' }) }),
    )
    await go(page, '#/pages/mine/myComment/myComment?again=1')
    await text(page, '加载失败，点击重试').waitFor()
    await snap(page, 'failed-myComment')
    await page.context().close()
  })

  it('draws the screens in a desktop window too', async () => {
    const page = await signedIn()
    await page.setViewportSize({ width: 1280, height: 800 })
    for (const screen of ['mySubscribe', 'myCode', 'questionsAnswers']) {
      await go(page, `#/pages/mine/${screen}/${screen}`)
      await onScreen(page, `#/pages/mine/${screen}/${screen}`)
      await onTop(page, `/pages/mine/${screen}/${screen}`)
      if (screen === 'myCode') await shown(top(page).locator('.my-code__image')).waitFor()
      await snap(page, `desktop-${screen}`)
    }
    await page.context().close()
  })
})
