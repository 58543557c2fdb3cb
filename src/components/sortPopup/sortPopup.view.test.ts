// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { createTestContext, ok } from '@/testing/context'
import SortPopup from './sortPopup.vue'
import { createSortPopup, filterFields, type FilterSelection, type GroupKey } from './sortPopup'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountPopup(group: GroupKey) {
  const ctx = createTestContext()
  ctx.platform.reply(
    '/filter/index',
    ok({
      region: [{ region_name: '天河区', region_code: '440106' }],
      unit_price: [{ name: '不限' }, { name: '1万以下' }],
      property_type_name: ['住宅', '公寓', '别墅'],
      label: [{ label_name: '地铁沿线' }],
    }),
  )
  const changes: FilterSelection[] = []
  const popup = createSortPopup(ctx, { onChange: (s) => changes.push(s) })
  wrapper = mount(SortPopup, { props: { popup }, global: { components: { 'van-popup': Popup, 'van-button': Button } } })
  await flushPromises()
  popup.openPop(group)
  ctx.platform.timers.advance(0)
  await flushPromises()
  return { w: wrapper, changes }
}

describe('filter popup view', () => {
  it('draws the five sections of more and marks the chosen buttons', async () => {
    const { w, changes } = await mountPopup('more')
    expect(w.findAll('.sp-section__title').map((t) => t.text())).toEqual(['物业类型', '面积（m²）', '销售状态', '开盘时间', '特色'])
    const chips = w.findAll('.sp-chip')
    expect(chips.map((c) => c.text())).toEqual(['住宅', '公寓', '别墅', '地铁沿线'])
    await chips[2].trigger('click')
    await chips[0].trigger('click')
    expect(w.findAll('.sp-chip--on').map((c) => c.text())).toEqual(['住宅', '别墅'])
    const [reset, confirm] = w.findAll('button')
    expect([reset.text(), confirm.text()]).toEqual(['重置', '确定'])
    await confirm.trigger('click')
    expect(filterFields(changes[0])).toEqual({ property_type_id: '2,0' })
  })

  it.each([
    ['area', ['天河区']],
    ['price', ['单价', '总价', '不限', '1万以下']],
    ['icon', ['默认排序', '均价从低到高', '均价从高到低', '开盘时间近', '开盘时间远']],
  ] as const)('draws the %s group', async (group, texts) => {
    const { w } = await mountPopup(group)
    expect(w.findAll('.sp-segment, .sp-row').map((r) => r.text())).toEqual(texts)
  })
})
