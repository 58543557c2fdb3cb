// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Icon, NoticeBar, Popup, Swipe, SwipeItem } from 'vant'
import { ContextKey, type ScreenUnit } from '@/app/context'
import { ScreenHostKey } from '@/app/useScreen'
import { createTestContext, ok } from '@/testing/context'
import Home from './home.vue'

let wrapper: VueWrapper | undefined
let ctx: ReturnType<typeof createTestContext>
afterEach(() => wrapper?.unmount())

async function mountHome(home: unknown, notices: unknown, banners: string[] = []) {
  ctx = createTestContext()
  ctx.platform.reply('/ad/index', ok({ pic: banners }))
  ctx.platform.reply('/properties/index', ok(home))
  ctx.platform.reply('/notice/sys', ok(notices))
  ctx.platform.reply('/properties/all', ok([{ properties_id: 3, name: '滨江壹号', sale_status: '在售' }]))
  const host = { visible: true, attach: (u: ScreenUnit) => u.shown?.() }
  wrapper = mount(Home, {
    global: {
      provide: { [ContextKey as symbol]: ctx, [ScreenHostKey as symbol]: host },
      components: { 'van-icon': Icon, 'van-swipe': Swipe, 'van-swipe-item': SwipeItem, 'van-notice-bar': NoticeBar, 'van-popup': Popup, 'van-button': Button },
    },
  })
  await flushPromises()
  return wrapper
}

describe('home tab view', () => {
  it('hides the recommendations heading and the notice bar when they are empty', async () => {
    const w = await mountHome({ down_payment: [], recommend: [] }, [])
    expect(w.text()).not.toContain('楼盘推荐')
    expect(w.find('.home-notice__bar').exists()).toBe(false)
    expect(w.find('.home-header__city-name').text()).toBe('广州')
    expect(w.findAll('.home-list .house-item__name').map((n) => n.text())).toEqual(['滨江壹号'])
  })

  it('draws the down-payment rows, the recommendations and the notice bar', async () => {
    const w = await mountHome(
      { down_payment: [{ typename: '首付30万内', list: [{ properties_id: 1, name: '尚城雅苑' }, { properties_id: 2, name: '云山府' }] }], recommend: [{ properties_id: 5, name: '汇景壹号' }] },
      [{ title: '开盘' }],
    )
    expect(w.find('.home-pay__badge').text()).toBe('首付30万内')
    expect(w.findAll('.home-pay__name').map((n) => n.text())).toEqual(['【尚城雅苑】', '【云山府】'])
    expect(w.find('.home-section__title').text()).toBe('楼盘推荐')
    expect(w.find('.home-notice__bar').exists()).toBe(true)
    expect(w.findAll('.home-grid__text').map((n) => n.text())).toEqual(['全部', '在售', '即将开盘', '高佣金', '零首付', '快速拿佣', '成交合伙人', '购房百科'])
    expect(w.findAll('.home-grid__icon .van-icon').map((n) => n.classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-apps-o', 'van-icon-hot-o', 'van-icon-clock-o', 'van-icon-gold-coin-o', 'van-icon-balance-o', 'van-icon-cash-back-record', 'van-icon-friends-o', 'van-icon-notes-o',
    ])
  })

  it('loads the first banner picture first, at high priority, and the others once it is in', async () => {
    const w = await mountHome({ down_payment: [], recommend: [] }, [], ['/b/1.svg', '/b/2.svg', '/b/3.svg'])
    const pics = () => w.findAll('.home-banner__pic').map((n) => n.attributes('src'))
    expect(pics()).toEqual(['/b/1.svg'])
    expect(w.find('.home-banner__pic').attributes('fetchpriority')).toBe('high')
    await w.find('.home-banner__pic').trigger('load')
    expect(pics()).toEqual(['/b/1.svg', '/b/2.svg', '/b/3.svg'])
  })

  it('also shows the other banners when the first one fails to load', async () => {
    const w = await mountHome({ down_payment: [], recommend: [] }, [], ['/b/1.svg', '/b/2.svg'])
    await w.find('.home-banner__pic').trigger('error')
    expect(w.findAll('.home-banner__pic')).toHaveLength(2)
  })

  it('draws the filter popup when a sort tab first opens it', async () => {
    const w = await mountHome({ down_payment: [], recommend: [] }, [])
    expect(w.find('.sp').exists()).toBe(false)
    await w.findAll('.home-sort__tab')[1].trigger('click')
    ctx.platform.timers.advance(0)
    // The popup's view is its own chunk, loaded on first use.
    await vi.waitUntil(async () => (await flushPromises(), w.find('.sp').exists()))
  })
})
