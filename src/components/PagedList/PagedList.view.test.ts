// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh, Skeleton } from 'vant'
import { createTestPlatform } from '@/testing/testPlatform'
import type { Reply } from '@/service/envelope'
import PagedList from './PagedList.vue'
import { createPagedList } from './pagedList'
import { MAX_DRAWN } from './rowWindow'

type Row = { id: number }

// jsdom lays nothing out: every element reports no offset parent, which Vant takes for
// hidden. Give elements their parent so the list sees itself on screen, always at the end.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
    },
  })
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Rows per page; 'busy' answers that page with HTTP 500 once, then with one row. */
function mountList(pages: Array<number | 'busy'>, opts: { autoLoad?: boolean; top?: number } = {}) {
  const asked: number[] = []
  const failedOnce = new Set<number>()
  const { top, ...listOpts } = opts
  const list = createPagedList<Row>(createTestPlatform(), {
    fetch: (page) => {
      asked.push(page)
      const p = pages[page - 1] ?? 0
      if (p === 'busy' && !failedOnce.has(page)) {
        failedOnce.add(page)
        return Promise.resolve({ status: 500, body: { errCode: 20001, errMsg: '' } })
      }
      const n = p === 'busy' ? 1 : p
      const reply: Reply<unknown> = { status: 200, body: { errCode: 0, data: Array.from({ length: n }, (_, i) => ({ id: page * 10 + i })) } }
      return Promise.resolve(reply)
    },
    ...listOpts,
  })
  wrapper = mount(PagedList, {
    props: { list, emptyTip: '~ 暂无拼团 ~', top },
    slots: { default: () => list.state.rows.map((r) => h('p', { class: 'row' }, String(r.id))) },
    global: { components: { VanList: List, VanPullRefresh: PullRefresh, VanSkeleton: Skeleton } },
  })
  return { list, asked, wrapper }
}

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('PagedList view', () => {
  it.each([
    { pages: [0], rowCount: 0, tip: true, footer: false },
    { pages: [3], rowCount: 3, tip: false, footer: false },
    { pages: [2, 2], rowCount: 4, tip: false, footer: true },
  ])('loads by itself page after page: $rowCount rows, tip $tip, footer $footer', async ({ pages, rowCount, tip, footer }) => {
    const { asked, wrapper } = mountList(pages)
    await settle()
    // Each page asked once, up to the empty page that ends the list.
    expect(asked).toEqual([...pages.map((_, i) => i + 1), ...(pages.at(-1) === 0 ? [] : [pages.length + 1])])
    expect(wrapper.findAll('.row')).toHaveLength(rowCount)
    expect(wrapper.text().includes('~ 暂无拼团 ~')).toBe(tip)
    expect(wrapper.text().includes('没有更多了')).toBe(footer)
  })

  it('makes no first load when automatic loading is off, and draws the rows of a load the screen starts', async () => {
    const { list, asked, wrapper } = mountList([1], { autoLoad: false })
    await settle()
    expect(asked).toEqual([])
    expect(wrapper.text()).not.toContain('~ 暂无拼团 ~')
    await list.reset()
    await settle()
    expect(asked).toEqual([1, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10'])
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  describe('a failed page', () => {
    async function failAtPage3() {
      const m = mountList([2, 2, 'busy'], { top: 0 })
      await settle()
      expect(m.asked).toEqual([1, 2, 3])
      expect(m.wrapper.text()).toContain('加载失败，点击重试')
      return m
    }
    function scrollTo(el: Element, top: number) {
      Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
      el.dispatchEvent(new Event('scroll'))
    }

    it('is asked for again on the next scroll to the end, not on a scroll back up', async () => {
      const { asked, wrapper } = await failAtPage3()
      scrollTo(wrapper.element, 0)
      await settle()
      expect(asked).toEqual([1, 2, 3])
      scrollTo(wrapper.element, 40)
      await settle()
      expect(asked.slice(0, 4)).toEqual([1, 2, 3, 3])
      expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10', '11', '20', '21', '30'])
      expect(wrapper.text()).not.toContain('加载失败，点击重试')
    })

    it('is asked for again on a tap of the error text', async () => {
      const { asked, wrapper } = await failAtPage3()
      await wrapper.find('.van-list__error-text').trigger('click')
      await settle()
      expect(asked.slice(0, 4)).toEqual([1, 2, 3, 3])
    })
  })
})

describe('PagedList view with a row slot', () => {
  it('draws a screenful of a long list, keyed by record id, with the no-more footer kept', async () => {
    const list = createPagedList<Row>(createTestPlatform(), {
      fetch: () => Promise.resolve({ status: 200, body: { errCode: 0, data: Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 })) } }),
      singlePage: true,
    })
    wrapper = mount(PagedList, {
      props: { list, top: 0 },
      slots: { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) },
      global: { components: { VanList: List, VanPullRefresh: PullRefresh, VanSkeleton: Skeleton } },
    })
    await settle()
    await new Promise((r) => requestAnimationFrame(r))
    await settle()
    const drawn = wrapper.findAll('.row').map((r) => r.text())
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThanOrEqual(MAX_DRAWN)
    expect(drawn[0]).toBe('1')
    expect(wrapper.text()).toContain('没有更多了')
    // The rows not drawn still take their room, so the scroll length is the whole list's.
    const box = wrapper.find('.paged-list__rows').element as HTMLElement
    expect(parseFloat(box.style.paddingBottom)).toBeGreaterThan(100_000)
  })
})
