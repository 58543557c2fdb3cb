// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe, SwipeItem, type SwipeInstance } from 'vant'
import { ContextKey } from '@/app/context'
import { createTestContext } from '@/testing/context'
import HousePicture from './housePicture.vue'

// The strip moves two animation frames after it is asked to.
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r))))

describe('photo screen view', () => {
  it('swipes the strip back to its first picture when the shown tab is tapped again', async () => {
    const ctx = createTestContext()
    ctx.store.changePicture({ banner: ['b1', 'b2', 'b3'], templet: [], type: [], selected: 0 })
    const w = mount(HousePicture, { global: { provide: { [ContextKey as symbol]: ctx }, components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } } })
    const strip = () => w.findComponent(Swipe).vm as unknown as SwipeInstance
    strip().swipeTo(2, { immediate: true })
    await frames()
    expect(strip().state.active).toBe(2)
    await w.find('.tab.on').trigger('click')
    await frames()
    expect(strip().state.active).toBe(0)
  })
})
