// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Icon } from 'vant'
import SearchHeader from './SearchHeader.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
const global = { components: { 'van-icon': Icon } }

describe('search header', () => {
  it('searches on the keyboard search key with the keyboard put away, and on "搜索"', async () => {
    wrapper = mount(SearchHeader, { props: { modelValue: '', placeholder: '输入楼盘名称或地址', autofocus: true }, global, attachTo: document.body })
    const input = wrapper.get('input')
    expect([input.attributes('type'), input.attributes('enterkeyhint'), input.attributes('placeholder')]).toEqual(['search', 'search', '输入楼盘名称或地址'])
    expect(document.activeElement).toBe(input.element)
    await input.setValue('花园')
    expect(wrapper.emitted('update:modelValue')).toEqual([['花园']])
    await wrapper.get('form').trigger('submit')
    expect(document.activeElement).not.toBe(input.element)
    await wrapper.get('.search-header__go').trigger('click')
    await wrapper.get('.search-header__back').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(2)
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('with a keyword shows it, and the field and "搜索" ask for the search screen', async () => {
    wrapper = mount(SearchHeader, { props: { keyword: '天河 A&B' }, global })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.get('.search-header__keyword').text()).toBe('天河 A&B')
    await wrapper.get('.search-header__field').trigger('click')
    await wrapper.get('.search-header__go').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(2)
    expect(wrapper.emitted('search')).toBeUndefined()
  })
})
