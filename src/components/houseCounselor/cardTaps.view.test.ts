// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Icon } from 'vant'
import { ContextKey } from '@/app/context'
import { createTestContext } from '@/testing/context'
import HouseCounselor from './houseCounselor.vue'
import HouseItem from '../houseItem/houseItem.vue'
import DiscountItem from '../discountItem/discountItem.vue'

function mountCard(component: typeof HouseItem, props: Record<string, unknown>) {
  const ctx = createTestContext()
  const w = mount(component, { props, global: { provide: { [ContextKey as symbol]: ctx }, components: { VanButton: Button, VanIcon: Icon } } })
  return { w, opened: ctx.platform.rec.opened }
}

describe('card taps', () => {
  it.each([
    { button: '资讯', route: '/pages/message/chat/chat' },
    { button: '电话', route: '/pages/home/counselorDetail/counselorDetail?id=9' },
  ])('the partner card’s $button button opens $route only', async ({ button, route }) => {
    const { w, opened } = mountCard(HouseCounselor, { item: { user_id: 9, nickname: '李', is_adviser: '1' } })
    expect(w.find('.house-counselor__badge').exists()).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    expect(opened).toEqual([route])
  })

  it('the join button of a group-buy card opens the deal', async () => {
    const { w, opened } = mountCard(DiscountItem, { item: { group_buying_id: 3, title: 't', people: 2 } })
    await w.find('button').trigger('click')
    expect(opened).toEqual(['/pages/need/group/group?id=3'])
  })

  it.each([
    { itemData: { properties_id: 0, name: '无编号' }, drawn: true },
    { itemData: null, drawn: false },
  ])('a development card for $itemData opens nothing', async ({ itemData, drawn }) => {
    const { w, opened } = mountCard(HouseItem, { itemData })
    expect(w.find('.house-item').exists()).toBe(drawn)
    if (drawn) await w.find('.house-item').trigger('click')
    expect(opened).toEqual([])
  })
})
