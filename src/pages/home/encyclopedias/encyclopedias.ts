// The home-buying encyclopedia: a sideways row of category tabs over swipeable pages, one paged
// list of articles per category. The chosen tab is brought to the middle of the row 300 ms
// after the last change.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import type { TimerId } from '@/platform/types'
import { handle } from '@/service/reply'
import type { LoadStatus } from '@/common/article'
import { createEncyclopediasSwiper, readCategories, type Category, type EncyclopediasSwiper } from '@/components/encyclopediasSwiper/encyclopediasSwiper'

export const CENTRE_DELAY_MS = 300
/** The width of one tab in layout units (750 to the screen width). */
export const TAB_UNITS = 170
export const tabKey = (i: number) => `encyTab-${i}`
export const ROW_KEY = 'encyTabs'

/**
 * Where the tab row scrolls to for a tab whose right edge lies `r` from the row's start and whose
 * width is `w`: its centre to the middle of a row `width` wide, or the start when the centre lies
 * in the row's left half.
 */
export function centredOffset(r: number, w: number, width: number): number {
  const centre = r - w / 2
  return centre > width / 2 ? centre - width / 2 : 0
}

export function createEncyclopediasScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    categories: [] as Category[],
    current: 0,
    scrollLeft: 0,
    status: 'loading' as LoadStatus | 'failed',
    /** The screen width, read on entry. */
    width: 0,
    /** The category pages; their lists are what the view draws. */
    pages: [] as EncyclopediasSwiper[],
  })
  let pending: TimerId | null = null

  function setCurrent(n: number) {
    state.current = n
    for (const p of state.pages) p.current(n)
  }

  /** Widths of the tabs up to `n` as drawn: r their sum, w that of tab n. */
  function measureUpTo(n: number): { r: number; w: number } {
    const fallback = (TAB_UNITS * state.width) / 750
    let r = 0
    let w = fallback
    for (let i = 0; i <= n; i++) {
      w = platform.device.measure(tabKey(i))?.width ?? fallback
      r += w
    }
    return { r, w }
  }

  function change(n: number, by: 'tap' | 'swipe') {
    if (!Number.isInteger(n) || n < 0 || n >= state.pages.length) return
    platform.timers.clearTimeout(pending)
    pending = null
    const { r, w } = measureUpTo(n)
    // The row is as wide as the screen on a phone; on a wide window it is the narrower column.
    const width = platform.device.measure(ROW_KEY)?.width ?? state.width
    if (by === 'tap') setCurrent(n)
    pending = platform.timers.setTimeout(() => {
      pending = null
      state.scrollLeft = centredOffset(r, w, width)
      if (state.current !== n) setCurrent(n)
    }, CENTRE_DELAY_MS)
  }

  async function load() {
    state.status = 'loading'
    const r = await handle(ctx, api.encyclopediasClassfy(), {
      notice: [],
      where: 'encyclopedias',
      ok(data) {
        const categories = readCategories(data)
        state.categories = categories
        // Made once: each page keeps its rows for the life of the screen.
        state.pages = categories.map((c, i) => markRaw(createEncyclopediasSwiper(ctx, i, c)))
      },
    })
    // A refusal or a lost reply is not an empty encyclopedia: the screen offers to ask again.
    if (r.kind !== 'ok') state.status = 'failed'
    else state.status = state.pages.length > 0 ? 'ready' : 'empty'
  }

  return {
    state,
    entry() {
      state.width = platform.device.screenWidth
      void load()
    },
    /** The title bar's "更多": the menu of tools, the mortgage calculator among them. */
    titleButton: () => nextLink(platform.nav, ROUTES.more),
    /** "加载失败，点击重试". */
    retry: () => load(),
    tapTab(n: number) {
      change(n, 'tap')
    },
    /** The pages came to rest on page `n`. */
    swiped(n: number) {
      change(n, 'swipe')
    },
    destroyed() {
      platform.timers.clearTimeout(pending)
      pending = null
    },
  }
}

export type EncyclopediasScreen = ReturnType<typeof createEncyclopediasScreen>
