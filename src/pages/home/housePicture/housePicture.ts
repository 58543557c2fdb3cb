// Photo screen: the development's album, video, sample rooms and layout pictures by tab, as the
// property detail left them in the shared store.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { ROUTES, parseRoute } from '@/app/routes'
import { buildLink, nextLink, type LinkParams } from '@/common/link'
import { asList, asNum, asRec, asText, asTextList } from '@/common/values'

/** 0 album, 1 video, 2 sample rooms, 3 layouts. */
export type PictureTab = 0 | 1 | 2 | 3

export interface Media {
  video: string
  banner: string[]
  templet: string[]
  /** The `pic` of each layout. */
  layouts: string[]
  selected: number
}

export function readMedia(v: unknown): Media {
  const m = asRec(v)
  return {
    video: asText(m.video),
    banner: asTextList(m.banner),
    templet: asTextList(m.templet),
    layouts: asList(m.type).map((t) => asText(asRec(t).pic)),
    selected: asNum(m.selected),
  }
}

export interface PictureTabEntry {
  index: PictureTab
  label: string
}

export function pictureTabs(m: Media): PictureTabEntry[] {
  const tabs: PictureTabEntry[] = [{ index: 0, label: '图册(' + m.banner.length + ')' }]
  if (m.video) tabs.push({ index: 1, label: '视频' })
  if (m.templet.length > 0) tabs.push({ index: 2, label: '样板(' + m.templet.length + ')' })
  if (m.layouts.length > 0) tabs.push({ index: 3, label: '户型(' + m.layouts.length + ')' })
  return tabs
}

export function picturesOf(m: Media, tab: number): string[] {
  return tab === 0 ? m.banner : tab === 2 ? m.templet : tab === 3 ? m.layouts : []
}

export function createHousePictureScreen(ctx: ScreenContext) {
  const media = computed(() => readMedia(ctx.store.pictureData))
  const state = reactive({ tab: 0 as number, current: 0 })
  const tabs = computed(() => pictureTabs(media.value))
  const pictures = computed(() => picturesOf(media.value, state.tab))
  let id = ''

  return {
    state,
    media,
    tabs,
    pictures,
    entry(params: Params) {
      id = params.id ?? ''
      // The record lives in memory only: after a reload it is gone, and the detail screen of
      // the development is the one that can fill it again; it reopens this screen on the tab
      // the address names (the one the user had).
      if (Object.keys(ctx.store.pictureData).length === 0 && id) {
        const below = ctx.platform.nav.below()
        const b = below === null ? null : parseRoute(below)
        ctx.platform.nav.back()
        const tab: LinkParams = params.tab && /^[0-3]$/.test(params.tab) ? { tab: params.tab } : {}
        if (b?.path !== ROUTES.houseDetail || b.params.id !== id) nextLink(ctx.platform.nav, ROUTES.houseDetail, { id, pictures: 1, ...tab })
        return
      }
      const start = media.value.selected
      // A tab the record cannot fill (say a video index without a video) starts on the album.
      state.tab = tabs.value.some((t) => t.index === start) ? start : 0
      state.current = 0
    },
    selectTab(index: number) {
      state.tab = index
      state.current = 0
      // The address follows the tab, so that a reload comes back to it.
      if (id) ctx.platform.nav.replaceRoute(buildLink(ROUTES.housePicture, { id, tab: index }))
    },
    swiped(index: number) {
      state.current = index
    },
  }
}
