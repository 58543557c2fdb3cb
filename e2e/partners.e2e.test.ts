// The senior partners' road: the list from the home shortcut, searched by area and service, one
// partner's home, an article, a review and the more lists, in Chromium against the sample service.
import { describe, expect, it } from 'vitest'
import { GUANGZHOU } from './harness'
import { back, onScreen, pageText as text, shown, still, top, useStack } from './page'

const HOME = '#/pages/home/home'
const LIST = '#/pages/home/counselor/counselor'
const PARTNER = '#/pages/home/counselorDetail/counselorDetail'

const stack = useStack()
const { snap } = stack

interface Partner {
  nickname: string
}

describe('senior partners', () => {
  it('searches partners by area and service, and opens one’s home, an article and a review', async () => {
    const session = await stack.login('agent')
    const areas = (await stack.api('GET', '/region/area', { city_code: GUANGZHOU.region_code }, session)).data as Array<{
      region_code: string
      region_name: string
    }>
    const scopes = (await stack.api('GET', '/serve-scope/index', { city_code: GUANGZHOU.region_code }, session)).data as Array<{
      serve_scope_id: number
      serve_name: string
    }>
    // An area and a scope that some partner serves, as the service itself answers.
    let pick: { area: number; scope: number; names: string[] } | undefined
    for (let a = 0; a < areas.length && !pick; a++) {
      for (let sc = 0; sc < scopes.length && !pick; sc++) {
        const found = (
          await stack.api(
            'POST',
            '/adviser/good-list',
            {
              keyword: '',
              page: 1,
              serve_scope_id: String(scopes[sc].serve_scope_id),
              region_code: areas[a].region_code,
              city_code: GUANGZHOU.region_code,
            },
            session,
          )
        ).data as Partner[]
        if (found.length > 0) pick = { area: a, scope: sc, names: found.map((p) => p.nickname) }
      }
    }
    expect(pick).toBeDefined()
    const { area, scope, names } = pick!

    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await onScreen(page, HOME)
    await text(page, '成交合伙人').click()
    await onScreen(page, LIST)
    const cards = shown(page.locator('.counselor-item'))
    await cards.first().waitFor()
    await expect.poll(() => cards.first().innerText()).toMatch(/推荐：[\s\S]*ta的文章：/)
    await snap(page, 'counselor-list')

    // Area filter: one area, the popup under the filter bar
    await text(page, '区域').click()
    const popup = shown(page.locator('.counselor-pop'))
    await popup.locator('.counselor-pop__area').first().waitFor()
    await still(page)
    const filterBottom = (await shown(page.locator('.counselor-filter')).boundingBox())!
    const popupTop = (await popup.boundingBox())!
    expect(Math.abs(popupTop.y - (filterBottom.y + filterBottom.height))).toBeLessThan(2)
    await popup.locator('.counselor-pop__area').nth(area).click()
    await expect.poll(() => popup.locator('.counselor-pop__area--on').innerText()).toBe(areas[area].region_name)
    await snap(page, 'counselor-area')
    // A tap on the other half closes the popup without switching it.
    await text(page, '服务').click()
    await expect.poll(() => popup.count()).toBe(0)

    // Service filter: choose two, unchoose one, then confirm
    await text(page, '服务').click()
    const chips = popup.locator('.counselor-pop__chip')
    await chips.first().waitFor()
    const other = scope === 0 ? 1 : 0
    await chips.nth(other).click()
    await chips.nth(scope).click()
    await chips.nth(other).click()
    await expect.poll(() => popup.locator('.counselor-pop__chip--on').allInnerTexts()).toEqual([scopes[scope].serve_name])
    await snap(page, 'counselor-service')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => cards.locator('.counselor-item__nickname').allInnerTexts()).toEqual(names)
    await snap(page, 'counselor-filtered')

    // A keyword nobody matches, searched with the keyboard's search key: the empty tip
    const field = shown(page.getByPlaceholder('输入楼盘名称或地址'))
    await field.fill('没有这个楼盘')
    await field.press('Enter')
    await text(page, '~ 搜索无数据 ~').waitFor()
    await snap(page, 'counselor-empty')
    await shown(page.getByPlaceholder('输入楼盘名称或地址')).fill('')
    await text(page, '区域').click()
    await popup.getByRole('button', { name: '重置' }).click()
    await expect.poll(() => popup.locator('.counselor-pop__area--on').count()).toBe(0)
    await text(page, '服务').click()
    await expect.poll(() => popup.count()).toBe(0)
    await text(page, '服务').click()
    await popup.getByRole('button', { name: '重置' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await cards.first().waitFor()

    // The demo partner's home
    await cards.filter({ hasText: '演示高级合伙人' }).first().click()
    await onScreen(page, PARTNER)
    const figures = shown(page.locator('.cd-figure'))
    await expect
      .poll(() => figures.allInnerTexts().then((t) => t.map((x) => x.replace(/\s+/g, ' ').trim())))
      .toEqual(['6年 服务年限', '320 服务人数', '4.9 综合评分'])
    await text(page, '服务范围').waitFor()
    await text(page, 'ta的文章').waitFor()
    await text(page, 'ta的点评').waitFor()
    await snap(page, 'counselor-home')
    await shown(page.locator('.cd-bar__half', { hasText: '电话' })).click()
    const call = shown(page.locator('.call-popup__card'))
    await expect.poll(() => call.innerText()).toMatch(/\d{3}/)
    await snap(page, 'counselor-home-call')
    await call.getByText('取消').click()
    await expect.poll(() => call.count()).toBe(0)
    const homeHash = new URL(page.url()).hash

    // An article: rich text, the header pills call the article's number
    const articleRow = shown(page.locator('.cd-block', { hasText: 'ta的文章' }).locator('.cd-row')).first()
    const articleTitle = (await articleRow.locator('.summary-row__main').innerText()).trim()
    await articleRow.click()
    await onScreen(page, '#/pages/home/counselorArticle/counselorArticle')
    await expect.poll(() => shown(top(page).locator('.ca-title')).innerText()).toBe(articleTitle)
    await expect.poll(() => shown(top(page).locator('.ca-content p')).count()).toBeGreaterThan(0)
    expect(await shown(top(page).locator('.adviser-header__badge')).count()).toBe(1)
    await snap(page, 'counselor-article')
    await shown(top(page).getByRole('button', { name: '资讯' })).click()
    await expect.poll(() => shown(page.locator('.call-popup__card')).innerText()).toContain('13800000002')
    await shown(page.locator('.call-popup__card')).getByText('取消').click()
    await back(page, homeHash)

    // More articles
    await shown(page.locator('.cd-block', { hasText: 'ta的文章' }).getByText('查看更多')).click()
    await onScreen(page, '#/pages/home/counselorMore/counselorMore')
    await expect.poll(() => shown(page.locator('.title-bar__title')).innerText()).toBe('高级合伙人文章')
    // As many rows as the senior partner has articles (other demo data adds some to the seeded three).
    const adviserId = stack.app.repos.users.byPhone('13800000002')?.id
    const articles = (stack.app.db.prepare('SELECT count(*) AS n FROM user_article WHERE user_id = ?').get(adviserId) as { n: number }).n
    expect(articles).toBeGreaterThanOrEqual(3)
    await expect.poll(() => shown(page.locator('.cm-row')).count()).toBe(articles)
    await snap(page, 'counselor-more-articles')
    await back(page, homeHash)

    // A review and its development
    const reviewRow = shown(page.locator('.cd-block', { hasText: 'ta的点评' }).locator('.cd-row')).first()
    await expect.poll(() => reviewRow.locator('.summary-row__sub').innerText()).toMatch(/ 点评【.+】$/)
    await reviewRow.click()
    await onScreen(page, '#/pages/home/counselorComment/counselorComment')
    const house = shown(top(page).locator('.cc-house'))
    await expect.poll(() => house.locator('.cc-house__name').innerText()).not.toBe('')
    const houseName = (await house.locator('.cc-house__name').innerText()).trim()
    await expect.poll(() => shown(top(page).locator('.cc-content')).innerText()).toMatch(/专业点评/)
    await snap(page, 'counselor-review')
    await house.click()
    await onScreen(page, '#/pages/home/houseDetail/houseDetail')
    await expect.poll(() => shown(page.locator('.facts .name')).innerText()).toBe(houseName)
    await back(page, '#/pages/home/counselorComment/counselorComment')
    await back(page, homeHash)

    // More reviews
    await shown(page.locator('.cd-block', { hasText: 'ta的点评' }).getByText('查看更多')).click()
    await onScreen(page, '#/pages/home/counselorMore/counselorMore')
    await expect.poll(() => shown(page.locator('.title-bar__title')).innerText()).toBe('高级合伙人点评')
    await shown(page.locator('.cm-row')).first().waitFor()
    await snap(page, 'counselor-more-reviews')

    // A wide window: the column stays phone-wide
    await page.setViewportSize({ width: 1280, height: 800 })
    await back(page, homeHash)
    await snap(page, 'counselor-home-wide')
    await page.context().close()
  })

  it('draws the loading state until the first reply, and stays with its bottom bar on a refusal', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    await onScreen(page, HOME)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/v1/adviser/home**', async (route) => {
      await held
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 10001, errMsg: '高级合伙人不存在', data: null }) })
    })
    await page.route('**/v1/adviser/good-list', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pages/home/counselor/counselor')
    await onScreen(page, LIST)
    await shown(page.locator('.counselor-skeleton')).waitFor()
    await stack.screenshot(page, 'counselor-list-loading')
    await page.goto('/#/pages/home/counselorDetail/counselorDetail?id=2')
    await onScreen(page, PARTNER)
    await shown(page.locator('.cd-skeleton')).waitFor()
    await stack.screenshot(page, 'counselor-home-loading')
    release()
    await expect.poll(() => shown(page.locator('.cd-skeleton')).count()).toBe(0)
    await shown(page.locator('.cd-bar')).waitFor()
    expect(await shown(page.locator('.cd-figure')).count()).toBe(0)
    expect(await shown(page.locator('.van-toast')).count()).toBe(0)
    await snap(page, 'counselor-home-refused')
    await page.context().close()
  })
})
