import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { PictureData } from '@/app/records'
import { createHousePictureScreen } from './housePicture'

const full: PictureData = { video: 'v.mp4', banner: ['b1', 'b2', 'b3'], templet: ['t1'], type: [{ pic: 'h1' }, { pic: 'h2' }], selected: 0 }

function open(media: PictureData) {
  const ctx = createTestContext()
  ctx.store.changePicture(media)
  const unit = createHousePictureScreen(ctx)
  unit.entry()
  return unit
}

describe('photo screen', () => {
  it.each([
    [0, 0, ['b1', 'b2', 'b3']],
    [1, 1, []],
    [2, 2, ['t1']],
  ])('opened at media tab %i starts on tab %i at its first item', (selected, tab, pictures) => {
    const unit = open({ ...full, selected })
    expect(unit.state).toEqual({ tab, current: 0 })
    expect(unit.pictures.value).toEqual(pictures)
  })

  it('labels its tabs with counts and shows the album alone for a bare record', () => {
    expect(open(full).tabs.value.map((t) => t.label)).toEqual(['图册(3)', '视频', '样板(1)', '户型(2)'])
    const bare = open({ banner: ['b1'], templet: [], type: [], selected: 1 })
    expect(bare.tabs.value.map((t) => t.label)).toEqual(['图册(1)'])
    expect(bare.state.tab).toBe(0)
  })

  it('returns to the first picture when a tab is chosen again', () => {
    const unit = open(full)
    unit.swiped(2)
    unit.selectTab(2)
    expect(unit.state).toEqual({ tab: 2, current: 0 })
    unit.selectTab(0)
    expect(unit.state).toEqual({ tab: 0, current: 0 })
    unit.selectTab(3)
    expect(unit.pictures.value).toEqual(['h1', 'h2'])
  })

  it('copes with an empty store', () => {
    const unit = open({})
    expect(unit.tabs.value.map((t) => t.label)).toEqual(['图册(0)'])
    expect(unit.pictures.value).toEqual([])
  })
})
