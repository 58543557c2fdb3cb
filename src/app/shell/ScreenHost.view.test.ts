// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { ContextKey } from '@/app/context'
import { createNavigator, NavigatorKey } from '@/app/navigator'
import { createTestContext } from '@/testing/context'
import ScreenHost from './ScreenHost.vue'
import type { RoutePath } from '@/app/routes'

// A stand-in view, so that the host is seen alone.
vi.mock('@/app/views', () => ({
  viewLoaderOf: () => () => Promise.resolve({ __esModule: true, default: { render: () => h('p', { class: 'stand-in' }, '正文') } }),
  loadedViewOf: () => undefined,
}))

describe('screen host', () => {
  it.each([
    ['/pages/home/position/position', '切换城市'],
    ['/pages/basic/register/register', ''],
  ] as Array<[RoutePath, string]>)('draws the view of %s under a title bar with %j and a way back', async (route, title) => {
    const nav = createNavigator()
    nav.open(route)
    const w = mount(ScreenHost, {
      props: { instance: nav.top! },
      global: { provide: { [ContextKey as symbol]: createTestContext(), [NavigatorKey as symbol]: nav } },
    })
    await vi.waitFor(() => expect(w.find('.screen__body .stand-in').text()).toBe('正文'))
    expect(w.find('.title-bar__title').text()).toBe(title)
    await w.find('.title-bar__back').trigger('click')
    expect(nav.top?.path).toBe('/pages/home/home')
  })
})
