// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  await settle()
  return wrapper
}

/** Replies handled, and the code the view asks for after its first frame (cards, swipe, notice line) in. */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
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
      {
        down_payment: [
          {
            typename: '首付30万内',
            list: [
              { properties_id: 1, name: '尚城雅苑' },
              { properties_id: 2, name: '云山府' },
            ],
          },
        ],
        recommend: [{ properties_id: 5, name: '汇景壹号' }],
      },
      [{ title: '开盘' }],
    )
    expect(w.find('.home-pay__badge').text()).toBe('首付30万内')
    expect(w.findAll('.home-pay__name').map((n) => n.text())).toEqual(['【尚城雅苑】', '【云山府】'])
    expect(w.find('.home-section__title').text()).toBe('楼盘推荐')
    expect(w.find('.home-notice__bar').exists()).toBe(true)
    expect(w.findAll('.home-grid__text').map((n) => n.text())).toEqual(['全部', '在售', '即将开盘', '高佣金', '零首付', '快速拿佣', '成交合伙人', '购房百科'])
    expect(w.findAll('.home-grid__icon .glyph').map((n) => n.attributes('data-glyph'))).toEqual([
      'apps-o',
      'hot-o',
      'clock-o',
      'gold-coin-o',
      'balance-o',
      'cash-back-record',
      'friends-o',
      'notes-o',
    ])
  })

  describe('pictures', () => {
    let frames: Array<() => void>
    let idle: Array<() => void>
    beforeEach(() => {
      frames = []
      idle = []
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
      vi.stubGlobal('cancelAnimationFrame', () => {})
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
      vi.stubGlobal('cancelIdleCallback', () => {})
    })
    afterEach(() => vi.unstubAllGlobals())
    const runAll = async (queue: Array<() => void>) => {
      for (const run of queue.splice(0)) run()
      await new Promise((r) => setTimeout(r, 0))
      await settle()
    }

    it.each(['load', 'error'])(
      'asks for the first banner alone at high priority; once it is drawn (%s), the rest of the page, its card pictures, and the other banners when the page is idle',
      async (settles) => {
        const w = await mountHome(
          { down_payment: [], recommend: [{ properties_id: 5, name: '汇景壹号', pic: [`/p/5-${settles}.svg`] }] },
          [],
          ['/b/1.svg', '/b/2.svg', '/b/3.svg'],
        )
        const pics = () => w.findAll('.home-banner__pic').map((n) => n.attributes('src'))
        // The swipe takes over once the first show's rest goes, on top of the first banner drawn alone.
        const swiped = () => w.findAll('.banner-swipe__pic').map((n) => n.attributes('src'))
        const card = () => w.find('.house-item__pic').attributes('src')
        expect(pics()).toEqual(['/b/1.svg'])
        expect(swiped()).toEqual([])
        expect(w.findAll('.home-banner__dot').length).toBe(3)
        expect(w.find('.home-banner__pic').attributes('fetchpriority')).toBe('high')
        await runAll(frames)
        await w.find('.home-banner__pic').trigger(settles)
        // The frame that draws it, the frame after, a moment for the screen to show it.
        await runAll(frames)
        await runAll(frames)
        expect(ctx.platform.sent('/properties/index')).toHaveLength(0)
        await new Promise((r) => setTimeout(r, 60))
        await settle()
        expect(ctx.platform.sent('/properties/index')).toHaveLength(1)
        expect(swiped()).toEqual(['/b/1.svg'])
        // The card drawn from the home record gets its picture on the pictures' own frame.
        await runAll(frames)
        expect(card()).toBe(`/p/5-${settles}.svg`)
        expect(swiped()).toEqual(['/b/1.svg'])
        await runAll(idle)
        expect(swiped()).toEqual(['/b/1.svg', '/b/2.svg', '/b/3.svg'])
        expect(pics()).toEqual(['/b/1.svg'])
      },
    )

    it('does not hold the card pictures back when there is no banner', async () => {
      const w = await mountHome({ down_payment: [], recommend: [{ properties_id: 5, name: '汇景壹号', pic: ['/p/6.svg'] }] }, [], [])
      await runAll(frames)
      expect(w.find('.house-item__pic').attributes('src')).toBe('/p/6.svg')
    })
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
