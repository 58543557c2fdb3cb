import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { PictureData } from '@/app/records'
import { createHousePictureScreen } from './housePicture'

const full: PictureData = { video: 'v.mp4', banner: ['b1', 'b2', 'b3'], templet: ['t1'], type: [{ pic: 'h1' }, { pic: 'h2' }], selected: 0 }

function open(media: PictureData) {
  const ctx = createTestContext()
  ctx.store.changePicture(media)
  const unit = createHousePictureScreen(ctx)
  unit.entry({ id: '5' })
  return unit
}

describe('photo screen after a reload', () => {
  it.each([
    ['the detail of the development below', '/pages/home/houseDetail/houseDetail?id=5', 1, []],
    ['the home tab below', '/pages/home/home', 1, ['/pages/home/houseDetail/houseDetail?id=5&pictures=1']],
    ['the detail of another development below', '/pages/home/houseDetail/houseDetail?id=7', 1, ['/pages/home/houseDetail/houseDetail?id=5&pictures=1']],
    ['nothing below', null, 1, ['/pages/home/houseDetail/houseDetail?id=5&pictures=1']],
  ])('with no record and %s goes to the detail of id 5, to come back with the media', (_n, below, backs, opened) => {
    const ctx = createTestContext()
    ctx.platform.outcome.below = below
    createHousePictureScreen(ctx).entry({ id: '5' })
    expect(ctx.platform.rec.backs).toBe(backs)
    expect(ctx.platform.rec.opened).toEqual(opened)
  })

  it('keeps the tab in the address, and a reload asks the detail for that tab again', () => {
    const ctx = createTestContext()
    ctx.store.changePicture(full)
    const unit = createHousePictureScreen(ctx)
    unit.entry({ id: '5', tab: '0' })
    unit.selectTab(3)
    expect(ctx.platform.rec.replaced).toEqual(['/pages/home/housePicture/housePicture?id=5&tab=3'])

    const reloaded = createTestContext()
    createHousePictureScreen(reloaded).entry({ id: '5', tab: '3' })
    expect(reloaded.platform.rec.opened).toEqual(['/pages/home/houseDetail/houseDetail?id=5&pictures=1&tab=3'])
  })

  it.each([
    ['a record of a development without any media', { banner: [], templet: [], type: [], selected: 0 }, { id: '5' }],
    ['no record and no id to find it by', undefined, {}],
  ])('stays with %s', (_n, media, params) => {
    const ctx = createTestContext()
    if (media) ctx.store.changePicture(media)
    const unit = createHousePictureScreen(ctx)
    unit.entry(params)
    expect([ctx.platform.rec.backs, ctx.platform.rec.opened]).toEqual([0, []])
    expect(unit.tabs.value.map((t) => t.label)).toEqual(['图册(0)'])
  })
})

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
