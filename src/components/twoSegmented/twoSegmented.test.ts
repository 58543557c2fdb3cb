// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TwoSegmented from './twoSegmented.vue'

describe('segmented control', () => {
  it('starts on the first pill and raises change on every tap, the selected pill included', async () => {
    const w = mount(TwoSegmented, { props: { items: ['我的提问', '我的回答'] } })
    const pills = () => w.findAll('[role="tab"]')
    expect(pills().map((p) => p.attributes('aria-selected'))).toEqual(['true', 'false'])
    await pills()[0].trigger('click')
    await pills()[1].trigger('click')
    await pills()[1].trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 0 }], [{ value: 1 }], [{ value: 1 }]])
    expect(pills().map((p) => p.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(pills().map((p) => p.text())).toEqual(['我的提问', '我的回答'])
  })
})
