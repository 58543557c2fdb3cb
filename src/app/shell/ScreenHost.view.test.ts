// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ContextKey } from '@/app/context'
import { createNavigator, NavigatorKey } from '@/app/navigator'
import { createTestContext } from '@/testing/context'
import ScreenHost from './ScreenHost.vue'
import type { RoutePath } from '@/app/routes'

// Every route counts as not built yet, whatever views exist today.
vi.mock('@/app/views', () => ({ viewLoaderOf: () => null }))

describe('screen host', () => {
  it.each([
    ['/pages/home/counselor/counselor', '高级合伙人'],
    ['/pages/basic/register/register', ''],
  ] as Array<[RoutePath, string]>)('draws %s not built yet under a title bar with %j and a way back', async (route, title) => {
    const nav = createNavigator()
    nav.open(route)
    const w = mount(ScreenHost, {
      props: { instance: nav.top! },
      global: { provide: { [ContextKey as symbol]: createTestContext(), [NavigatorKey as symbol]: nav } },
    })
    expect(w.find('.title-bar__title').text()).toBe(title)
    await w.find('.title-bar__back').trigger('click')
    expect(nav.top?.path).toBe('/pages/home/home')
  })
})
