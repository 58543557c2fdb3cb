// @vitest-environment jsdom
// Every screen that loads one record on entry answers a failed network with the retry line in
// place of its content, and a tap on it, once the network is back, draws the record.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { ContextKey, type ScreenUnit } from '@/app/context'
import { ScreenHostKey, type ScreenHost } from '@/app/useScreen'
import { createTestContext, ok } from '@/testing/context'
import InformationDetail from '@/pages/home/informationDetail/informationDetail.vue'
import EncyclopediasDetail from '@/pages/home/encyclopediasDetail/encyclopediasDetail.vue'
import HouseComment from '@/pages/home/houseComment/houseComment.vue'
import CounselorArticle from '@/pages/home/counselorArticle/counselorArticle.vue'
import CounselorComment from '@/pages/home/counselorComment/counselorComment.vue'
import CounselorDetail from '@/pages/home/counselorDetail/counselorDetail.vue'
import ApartmentDetail from '@/pages/home/apartmentDetail/apartmentDetail.vue'
import NoticeDetail from '@/pages/message/noticeDetail/noticeDetail.vue'
import ArticleDetail from '@/pages/mine/articleDetail/articleDetail.vue'
import Reward from '@/pages/mine/reward/reward.vue'
import QuestionsDetail from '@/pages/mine/questionsDetail/questionsDetail.vue'
import SubscribeDetail from '@/pages/mine/subscribeDetail/subscribeDetail.vue'

const RETRY = '加载失败，点击重试'

// [screen, view, path asked, a reply holding a record, a text of the drawn record]
const SCREENS: Array<[string, Component, string, unknown, string]> = [
  ['news item', InformationDetail, '/information/info', { title: '地铁开通', content: '<p>好</p>' }, '地铁开通'],
  ['encyclopedia entry', EncyclopediasDetail, '/encyclopedia/info', { title: '首付比例', content: '' }, '首付比例'],
  ['development review', HouseComment, '/comment/info', { nickname: '王先生', content: '采光好', name: '翠湖花园' }, '采光好'],
  ['partner article', CounselorArticle, '/adviser/article-info', { nickname: '陈', title: '选户型', content: '' }, '选户型'],
  ['partner review', CounselorComment, '/adviser/comment-info', { nickname: '陈', content: '地段好', name: '翠湖花园' }, '地段好'],
  ['partner home', CounselorDetail, '/adviser/home', { user: { nickname: '陈顾问' }, serve_scope: [], article: [], comment: [] }, '陈顾问'],
  ['floor plan', ApartmentDetail, '/house-type/info', { square_metre: 89, properties_name: '翠湖花园' }, '翠湖花园'],
  ['notice', NoticeDetail, '/notice/info', { title: '报备已接单', content: '' }, '报备已接单'],
  ['my article', ArticleDetail, '/user-article/info', { title: '我的选房心得', content: '', gratuity_list: [] }, '我的选房心得'],
  ['tips', Reward, '/gratuity/index', { total_money: 12, list: [] }, '打赏总额'],
  ['question', QuestionsDetail, '/ask/info', { ask: { title: '几时交房？', nickname: '李' }, answers: [] }, '几时交房？'],
  ['registration', SubscribeDetail, '/see-house/info', { appoint_see_room_id: 3, name: '张三', status: 0, properties_name: '花园小区' }, '张三'],
]

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(view: Component, path: string, answer: 'fail' | unknown) {
  const ctx = createTestContext()
  const p = ctx.platform
  if (answer === 'fail') p.fail(path)
  else p.reply(path, ok(answer))
  // The host sends what the navigator sends on arrival: the entry, then the screen shown.
  const host: ScreenHost = {
    visible: true,
    attach(unit: ScreenUnit) {
      unit.entry?.({ id: '7' })
      unit.shown?.()
    },
  }
  wrapper = mount(view, { global: { plugins: [Vant], provide: { [ContextKey as symbol]: ctx, [ScreenHostKey as symbol]: host } } })
  await p.flush()
  await flushPromises()
  return { p, w: wrapper }
}

describe('a record screen on a failed network', () => {
  it.each(SCREENS)('%s: offers the retry line instead of its content, and a tap draws the record', async (_name, view, path, record, text) => {
    const { p, w } = await open(view, path, 'fail')
    const retry = w.find('button.retry-line')
    expect(retry.exists() && retry.text()).toBe(RETRY)
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.text()).not.toContain(text)

    p.reply(path, ok(record))
    await retry.trigger('click')
    await p.flush()
    await flushPromises()
    expect(w.text()).not.toContain(RETRY)
    expect(w.text()).toContain(text)
    expect(p.sent(path)).toHaveLength(2)
  })

  it.each(SCREENS.filter(([name]) => !['floor plan', 'partner article', 'partner review', 'partner home'].includes(name)))(
    '%s: an empty reply keeps the empty layout, with no retry line',
    async (_name, view, path) => {
      const { w } = await open(view, path, null)
      expect(w.find('.van-empty').exists()).toBe(true)
      expect(w.text()).not.toContain(RETRY)
    },
  )
})
