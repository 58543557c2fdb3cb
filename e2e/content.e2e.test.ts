// The content around a development and the small tools: the "查看更多" lists, a review, the
// news, the encyclopedia, the mortgage calculator and the customer-service chat, in Chromium
// against the sample service and the built app.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { GUANGZHOU } from './harness'
import { back, nextFrame, onScreen, shown, titled, top, useStack } from './page'

const HOME = '#/pages/home/home'
const DETAIL = '#/pages/home/houseDetail/houseDetail'
const MORE = '#/pages/home/houseMore/houseMore'

const stack = useStack()
const { snap } = stack

const flat = (s: string) => s.replace(/\s+/g, '')

/** A finger drawn from right to left across the element: the touch events a phone sends. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let k = 1; k <= 8; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - k * 0.08)) })
    await nextFrame(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The first development of the home tab, opened; returns its detail address. */
async function openFirstDevelopment(page: Page): Promise<string> {
  await onScreen(page, HOME)
  const card = shown(page.locator('.house-item')).first()
  await card.waitFor()
  await card.click()
  await onScreen(page, DETAIL)
  await shown(page.locator('.facts .name')).waitFor()
  return new URL(page.url()).hash
}

/** Scrolls to the last row until the list reports its end. */
async function toEnd(page: Page, rows: Locator) {
  const end = shown(top(page).getByText('没有更多了'))
  await expect
    .poll(
      async () => {
        await rows.last().scrollIntoViewIfNeeded()
        return end.count()
      },
      { timeout: 10_000 },
    )
    .toBe(1)
}

/** How far the centre of tab `n` lies from the centre of the tab row, once a frame has left the row where it was. */
async function offCentre(page: Page, n: number): Promise<number> {
  return top(page)
    .locator('.tabs')
    .evaluate(async (row, i) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      let last = -1
      while (row.scrollLeft !== last) {
        last = row.scrollLeft
        await frame()
        await frame()
      }
      const tab = row.children[i].getBoundingClientRect()
      const box = row.getBoundingClientRect()
      return Math.abs(tab.left + tab.width / 2 - (box.left + box.width / 2))
    }, n)
}

/** Resolves once page `n` of the swipe has slid fully into view. */
async function pageRests(page: Page, n: number) {
  const item = top(page).locator('.van-swipe-item').nth(n)
  await expect.poll(() => item.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.closest('.van-swipe')!.getBoundingClientRect().left))).toBe(0)
}

async function openMore(page: Page, heading: string) {
  const link = shown(top(page).locator('.heading', { hasText: heading }).getByText('查看更多'))
  await link.scrollIntoViewIfNeeded()
  await link.click()
}

describe('a development’s content', () => {
  it('opens each "查看更多" list from the detail, pages the reviews and opens a review', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    const detail = await openFirstDevelopment(page)

    const lists = [
      { heading: '优惠活动', title: '楼盘活动', row: '.discount-item', shot: 'more-active' },
      { heading: '问答', title: '楼盘问答', row: '.qa-item', shot: 'more-ask' },
      { heading: '高级合伙人', title: '楼盘高级合伙人', row: '.house-counselor', shot: 'more-counselor' },
      { heading: '点评', title: '楼盘点评', row: '.review', shot: 'more-comment' },
    ]
    for (const l of lists) {
      await openMore(page, l.heading)
      await onScreen(page, MORE)
      await titled(page, l.title)
      await shown(top(page).locator(l.row)).first().waitFor()
      await snap(page, l.shot)
      if (l.title === '楼盘点评') break
      await back(page, detail)
    }

    // Ten reviews a page: scrolling to the end brings the second page, then the end of the list.
    const reviews = top(page).locator('.review')
    await expect.poll(() => reviews.count()).toBeGreaterThanOrEqual(10)
    await toEnd(page, reviews)
    expect(await reviews.count()).toBeGreaterThan(10)
    await snap(page, 'more-comment-end')

    const first = reviews.first()
    await first.scrollIntoViewIfNeeded()
    const nick = (await first.locator('.nick').innerText()).trim()
    await first.click()
    await onScreen(page, '#/pages/home/houseComment/houseComment')
    await titled(page, '楼盘点评')
    await expect.poll(() => shown(top(page).locator('.who .nick')).innerText()).toBe(nick)
    await shown(top(page).locator('.house-item')).waitFor()
    await snap(page, 'review-detail')
    // Its development card leads back to a development.
    await shown(top(page).locator('.house-item')).click()
    await onScreen(page, DETAIL)
    await page.context().close()
  })

  it('lists the news page by page without repeating rows, and opens one', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await openFirstDevelopment(page)
    await openMore(page, '楼盘资讯')
    await onScreen(page, '#/pages/home/houseInformation/houseInformation')
    await titled(page, '楼盘资讯')
    const cards = top(page).locator('.information-item')
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10)
    await snap(page, 'news-list')
    await toEnd(page, cards)
    const titles = await cards.locator('.information-item__title').allInnerTexts()
    expect(titles.length).toBeGreaterThan(10)
    expect(new Set(titles).size).toBe(titles.length)

    const title = titles[0]
    await cards.first().scrollIntoViewIfNeeded()
    await cards.first().click()
    await onScreen(page, '#/pages/home/informationDetail/informationDetail')
    await titled(page, '资讯详情')
    await expect.poll(() => shown(top(page).locator('.rich-article__title')).innerText()).toBe(title)
    await shown(top(page).locator('.rich-article__pic')).waitFor()
    await snap(page, 'news-detail')
    await page.context().close()
  })
})

describe('encyclopedia', () => {
  it('opens from the home shortcut, swipes to the second category and opens an article', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await onScreen(page, HOME)
    await shown(page.getByText('购房百科', { exact: true })).click()
    await onScreen(page, '#/pages/home/encyclopedias/encyclopedias')
    await titled(page, '购房百科')
    const tabs = top(page).locator('.tab')
    await expect.poll(() => tabs.count()).toBeGreaterThanOrEqual(6)
    const names = await tabs.allInnerTexts()
    await expect.poll(() => top(page).locator('.tab.on').innerText()).toBe(names[0])
    await shown(top(page).locator('.ency-card')).first().waitFor()
    await snap(page, 'ency-first')

    const asked: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/encyclopedia/index')) asked.push(u.searchParams.get('encyclopedia_category_id') ?? '')
    })
    await swipeLeft(page, shown(top(page).locator('.van-swipe-item')).first())
    await expect.poll(() => top(page).locator('.tab.on').innerText()).toBe(names[1])
    await expect.poll(() => asked.length).toBe(1)
    const second = top(page).locator('.van-swipe-item').nth(1)
    await second.locator('.ency-card').first().waitFor()
    await snap(page, 'ency-second')

    // The second category pages: its end shows once the next page comes back empty.
    const cards = second.locator('.ency-card')
    await expect.poll(() => cards.count()).toBe(10)
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBeGreaterThan(10)

    // A tap on a far tab brings it to the middle of the row.
    await tabs.nth(names.length - 3).click()
    await expect.poll(() => offCentre(page, names.length - 3)).toBeLessThan(2)
    await pageRests(page, names.length - 3)
    await snap(page, 'ency-centred')
    // Back on the first category, its page at rest: nothing was asked for again.
    const before = asked.length
    await tabs.first().click()
    await expect
      .poll(() =>
        top(page)
          .locator('.tabs')
          .evaluate((el) => el.scrollLeft),
      )
      .toBe(0)
    await pageRests(page, 0)
    expect(asked.length).toBe(before)

    await tabs.nth(1).click()
    await expect.poll(() => top(page).locator('.tab.on').innerText()).toBe(names[1])
    const card = second.locator('.ency-card').first()
    await card.scrollIntoViewIfNeeded()
    const title = (await card.locator('.ency-card__title').innerText()).trim()
    await card.click()
    await onScreen(page, '#/pages/home/encyclopediasDetail/encyclopediasDetail')
    await titled(page, '详情')
    await expect.poll(() => shown(top(page).locator('.rich-article__title')).innerText()).toBe(title)
    await snap(page, 'ency-article')
    await page.context().close()
  })
})

describe('mortgage calculator', () => {
  it('is reached from the menu, computes a combination loan and reads the result', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/more/more' })
    await onScreen(page, '#/pages/home/more/more')
    await snap(page, 'more-menu')
    await shown(page.getByText('房贷计算', { exact: true })).click()
    await onScreen(page, '#/pages/home/loans/loans')
    await titled(page, '房贷计算器')
    const row = (key: string) => top(page).locator(`[data-row="${key}"]`)
    await expect.poll(() => row('lpr').innerText()).toMatch(/3\.50\s*%/)
    await snap(page, 'loans-commercial')

    await top(page).getByText('组合贷款', { exact: true }).click()
    await row('all').locator('input').fill('210')
    await row('fund').locator('input').fill('120')
    await row('bp').locator('input').fill('-45')
    await expect.poll(() => row('business').innerText()).toMatch(/90\s*万/)
    await expect.poll(() => row('businessRate').innerText()).toMatch(/3\.05\s*%/)

    // 30 years from the picker; both term rows follow.
    await row('fundTerm').click()
    const picker = shown(page.locator('.van-picker'))
    await picker.waitFor()
    await snap(page, 'loans-term')
    const thirty = picker.locator('.van-picker-column__item', { hasText: /^30年$/ })
    await thirty.click()
    await expect.poll(() => thirty.getAttribute('class')).toContain('van-picker-column__item--selected')
    await picker.getByText('确认').click()
    await expect.poll(() => row('businessTerm').innerText()).toContain('30年')
    await expect.poll(() => row('fundTerm').innerText()).toContain('30年')
    await expect.poll(() => row('fundRate').innerText()).toContain('按新基准利率（2.60%）')
    await snap(page, 'loans-combination')

    await top(page).getByRole('button', { name: '计算', exact: true }).click()
    const result = shown(page.locator('.result'))
    await result.waitFor()
    await expect.poll(() => result.innerText()).toContain('8622.83')
    expect((await result.locator('.line').allInnerTexts()).map(flat)).toEqual([
      '贷款总额：210.00万',
      expect.stringMatching(/^利息总额：\d+\.\d\d万$/),
      '月供：8622.83元/月',
    ])
    await expect.poll(() => result.locator('.tbody .tr').count()).toBe(360)
    await snap(page, 'loans-result')
    await result.getByText('等额本金', { exact: true }).click()
    await expect
      .poll(async () => (await result.locator('.line').allInnerTexts()).map(flat))
      .toContainEqual(expect.stringMatching(/^首月月供：\d+\.\d\d元\/月$/))
    await snap(page, 'loans-result-principal')
    await result.getByRole('button', { name: '重新计算' }).click()
    await expect.poll(() => result.count()).toBe(0)
    // What was typed is still there.
    expect(await row('all').locator('input').inputValue()).toBe('210')

    // An amount above the total is refused with a notice and no result.
    await row('fund').locator('input').fill('300')
    await top(page).getByRole('button', { name: '计算', exact: true }).click()
    await shown(page.getByText('公积金金额不能大于贷款总额')).waitFor()
    expect(await shown(page.locator('.result')).count()).toBe(0)

    await row('method').click()
    await shown(page.locator('.option', { hasText: '按房屋总价' })).click()
    await snap(page, 'loans-method')
    await shown(page.getByText('确认', { exact: true })).click()
    await expect.poll(() => row('method').innerText()).toContain('按房屋总价')
    await snap(page, 'loans-by-price')
    await page.context().close()
  })
})

describe('the ways to the calculator', () => {
  it('"房贷计算" beside a development\'s price opens the calculator by house price with its starting price', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await openFirstDevelopment(page)
    const priceLine = shown(top(page).locator('.price-line'))
    const from = /总价([\d.]+)-/.exec(await priceLine.innerText())![1]
    await snap(page, 'detail-price-line')
    await priceLine.getByRole('button', { name: '房贷计算' }).click()
    await onScreen(page, '#/pages/home/loans/loans')
    await titled(page, '房贷计算器')
    const row = (key: string) => top(page).locator(`[data-row="${key}"]`)
    await expect.poll(() => row('method').innerText()).toContain('按房屋总价')
    expect(await row('price').locator('input').inputValue()).toBe(from)
    await expect.poll(() => row('ratio').innerText()).toContain('30%')
    await snap(page, 'loans-from-detail')
    await top(page).getByRole('button', { name: '计算', exact: true }).click()
    const result = shown(page.locator('.result'))
    await result.waitFor()
    const loan = (Math.round(Number(from) * 70) / 100).toFixed(2)
    expect(flat(await result.locator('.line').first().innerText())).toBe(`贷款总额：${loan}万`)
    await page.setViewportSize({ width: 1280, height: 800 })
    await snap(page, 'loans-from-detail-wide')
    await page.context().close()
  })

  it('the encyclopedia\'s "更多" leads to the menu; a failed load offers a retry', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await page.route('**/v1/encyclopedia/category**', (r) => r.abort())
    await page.goto('/#/pages/home/encyclopedias/encyclopedias')
    await onScreen(page, '#/pages/home/encyclopedias/encyclopedias')
    const retry = shown(top(page).getByRole('button', { name: '加载失败，点击重试' }))
    await retry.waitFor()
    expect(await shown(top(page).getByText('~ 空空如也 ~')).count()).toBe(0)
    await snap(page, 'ency-failed')
    await page.unroute('**/v1/encyclopedia/category**')
    await retry.click()
    await expect.poll(() => top(page).locator('.tab').count()).toBeGreaterThanOrEqual(6)
    await top(page).getByRole('button', { name: '更多' }).click()
    await onScreen(page, '#/pages/home/more/more')
    await shown(page.getByText('房贷计算', { exact: true })).click()
    await onScreen(page, '#/pages/home/loans/loans')
    await page.context().close()
  })
})

describe('customer-service chat', () => {
  it('"拨打热线" opens the call popup with the hotline', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/message/chat/chat' })
    await onScreen(page, '#/pages/message/chat/chat')
    await titled(page, '在线客服')
    await shown(top(page).locator('.bubble')).first().waitFor()
    await snap(page, 'chat')
    await top(page).getByRole('button', { name: '拨打热线' }).click()
    const call = shown(page.locator('.call-popup__card'))
    await expect.poll(() => call.innerText()).toMatch(/\d{3}/)
    await snap(page, 'chat-call')
    await call.getByText('取消').click()
    await expect.poll(() => call.count()).toBe(0)
    // Sending is not open: the notice says so, and the text stays.
    await top(page).locator('.field').fill('有优惠吗')
    await top(page).getByText('发送', { exact: true }).click()
    await shown(page.getByText('在线客服暂未开通，请拨打热线咨询')).waitFor()
    expect(await top(page).locator('.field').inputValue()).toBe('有优惠吗')
    await page.context().close()
  })
})

describe('loading, empty and failed states', () => {
  it('draws grey bars while waiting, the empty tips, and the list error', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const json = (data: unknown, errCode = 0) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ errCode, errMsg: errCode ? '出错了' : '', data }),
    })

    // Replies held back: each screen shows its loading state.
    const held: Array<() => void> = []
    await page.route(/\/v1\/(comment\/info|information\/index|encyclopedia\/category|encyclopedia\/info)/, (route) => {
      held.push(() => void route.continue().catch(() => undefined))
    })
    for (const [hash, name] of [
      ['#/pages/home/houseComment/houseComment?id=1', 'state-review-loading'],
      ['#/pages/home/houseInformation/houseInformation?id=15', 'state-news-loading'],
      ['#/pages/home/encyclopedias/encyclopedias', 'state-ency-loading'],
      ['#/pages/home/encyclopediasDetail/encyclopediasDetail?id=1', 'state-article-loading'],
    ]) {
      await page.goto('/' + hash)
      await shown(top(page).locator('.van-skeleton')).first().waitFor()
      await snap(page, name)
    }
    held.forEach((go) => go())
    await page.unrouteAll({ behavior: 'ignoreErrors' })

    // Empty: no rows, no categories, a record that does not exist.
    await page.route('**/v1/group-buying/index**', (route) => route.fulfill(json([])))
    await page.goto('/#/pages/home/houseMore/houseMore?id=15&url=/group-buying/index&type=active')
    await shown(top(page).getByText('~ 搜索无数据 ~')).waitFor()
    await snap(page, 'state-more-empty')
    await page.route('**/v1/encyclopedia/category**', (route) => route.fulfill(json([])))
    await page.goto('/#/pages/home/encyclopedias/encyclopedias')
    await shown(top(page).getByText('~ 空空如也 ~')).waitFor()
    await snap(page, 'state-ency-empty')
    await page.goto('/#/pages/home/informationDetail/informationDetail?id=999999')
    await shown(top(page).getByText('暂无内容')).waitFor()
    await snap(page, 'state-news-detail-empty')

    // Failed: the list offers another try, which asks the same page again.
    let refusals = 0
    await page.route('**/v1/comment/index**', (route) => (refusals++ === 0 ? route.fulfill(json([], 10001)) : route.continue()))
    await page.goto('/#/pages/home/houseMore/houseMore?id=15&url=/comment/index&type=comment')
    const retry = shown(top(page).getByText('加载失败，点击重试'))
    await retry.waitFor()
    await snap(page, 'state-more-failed')
    await retry.click()
    await shown(top(page).locator('.review')).first().waitFor()
    await page.context().close()
  })
})

describe('on a desktop window', () => {
  it('keeps the screens in the centred column', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/#/pages/home/encyclopedias/encyclopedias')
    await shown(top(page).locator('.ency-card')).first().waitFor()
    const row = await top(page).locator('.tabs').boundingBox()
    expect(row!.width).toBeLessThanOrEqual(480)
    await top(page).locator('.tab').nth(4).click()
    await expect.poll(() => offCentre(page, 4)).toBeLessThan(2)
    await pageRests(page, 4)
    await top(page).locator('.van-swipe-item').nth(4).locator('.ency-card').first().waitFor()
    await snap(page, 'desktop-ency')

    await page.goto('/#/pages/home/loans/loans')
    await top(page).locator('[data-row="business"] input').fill('100')
    await top(page).getByRole('button', { name: '计算', exact: true }).click()
    await shown(page.locator('.result')).waitFor()
    await snap(page, 'desktop-loans-result')

    await page.goto('/#/pages/message/chat/chat')
    await shown(top(page).locator('.bubble')).first().waitFor()
    await snap(page, 'desktop-chat')
    await page.context().close()
  })
})
