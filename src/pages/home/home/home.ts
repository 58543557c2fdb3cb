// The home tab: settles the selected city on first use, shows banners, notices, shortcuts,
// down-payment rows, recommendations and one page of developments narrowed by the filter popup.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params, TimerId } from '@/platform/types'
import { ROUTES, asRouteLink, type RoutePath } from '@/app/routes'
import { handle } from '@/service/reply'
import { nextLink, type LinkParams } from '@/common/link'
import { asId, asRec, asRecList, asText, asTextList, type Rec } from '@/common/values'
import { cityFromAddress } from '@/common/city'
import { createSortPopup, filterFields, SORT_TABS, withoutArea, type FilterSelection, type GroupKey } from '@/components/sortPopup/sortPopup'

export const FALLBACK_CITY = '广州'
export const PENDING_CITY = '获取中'
/** The sort row and the filtered list, measured as one block. */
export const BLOCK_KEY = 'homeBlock'
/** The header above the scroll area: the sort row pins at its bottom edge. */
export const HEADER_KEY = 'homeHeader'
/** The longest the first show's other requests wait for the first banner to be drawn. */
export const TOP_FIRST_MS = 3000

export interface Shortcut {
  text: string
  icon: string
  color: string
  path: RoutePath
  params?: LinkParams
}

export const SHORTCUTS: readonly Shortcut[] = [
  { text: '全部', icon: 'apps-o', color: 'var(--lm-accent-light)', path: ROUTES.lists },
  { text: '在售', icon: 'hot-o', color: 'var(--lm-danger-light)', path: ROUTES.lists, params: { status: '1' } },
  { text: '即将开盘', icon: 'clock-o', color: 'var(--lm-info)', path: ROUTES.lists, params: { status: '2' } },
  { text: '高佣金', icon: 'gold-coin-o', color: 'var(--lm-gold)', path: ROUTES.lists, params: { height: 1 } },
  { text: '零首付', icon: 'balance-o', color: 'var(--lm-success)', path: ROUTES.lists, params: { payment: 0 } },
  { text: '快速拿佣', icon: 'cash-back-record', color: 'var(--lm-violet)', path: ROUTES.lists, params: {} },
  { text: '成交合伙人', icon: 'friends-o', color: 'var(--lm-accent-light)', path: ROUTES.counselor },
  { text: '购房百科', icon: 'notes-o', color: 'var(--lm-cyan)', path: ROUTES.encyclopedias },
]

export interface DownPaymentName {
  id: string | number | undefined
  name: string
}
export interface DownPaymentRow {
  typename: string
  list: DownPaymentName[]
}

/** Every notice title followed by seven spaces; no notices give the empty text. */
export function noticeText(data: unknown): string {
  return asRecList(data)
    .map((n) => asText(n.title) + '       ')
    .join('')
}

export function readDownPayment(v: unknown): DownPaymentRow[] {
  return asRecList(v).map((row) => ({
    typename: asText(row.typename),
    list: asRecList(row.list).map((h) => ({ id: asId(h.properties_id), name: asText(h.name) })),
  }))
}

/**
 * Whether the block (sort row and list) is pinned: its top at or above H, the header's bottom
 * edge, and its bottom below H. Scroll positions are whole pixels while the header's height in
 * layout units is not, so a block brought to the top may sit up to a pixel below H.
 */
export function isPinned(top: number, height: number, h: number): boolean {
  return top <= h + 1 && h < top + height
}

export function createHomeScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    cityName: PENDING_CITY,
    banners: [] as string[],
    notice: '',
    downPayment: [] as DownPaymentRow[],
    recommend: [] as Rec[],
    list: [] as Rec[],
    /** The list's reply for the current selection arrived: until then the list draws placeholders. */
    listLoaded: false,
    /** The last list load was refused or did not reach the service: the list offers a retry. */
    listFailed: false,
    selection: {} as FilterSelection,
    pinned: false,
    /** Where the pinned sort row is drawn, in px from the top: the header's bottom edge. */
    pinTop: 0,
    /** What the scroll area is to bring into view: the sort row, or nothing. */
    scrollTarget: '' as '' | 'sortRow',
    /** Counts scroll requests, so that a repeated tap scrolls again. */
    scrollRequest: 0,
    statusBarHeight: platform.device.statusBarHeight,
    /**
     * The sort row and the list are held invisible (their room kept) until the home record for
     * the city settled on has answered, so the sections it adds above them do not push them down.
     */
    topReady: false,
  })

  // The first banner is the largest thing the first show draws: on a slow link it has the line
  // alone, and what else the first show asks for (home record, notices, filter choices) goes once
  // it is drawn, there is none, or TOP_FIRST_MS have passed.
  let openRest!: () => void
  const restGate = new Promise<void>((r) => (openRest = r))
  const restCap = platform.timers.setTimeout(() => openRest(), TOP_FIRST_MS)
  function topDrawn() {
    platform.timers.clearTimeout(restCap)
    openRest()
  }

  const popup = createSortPopup(ctx, { onChange: filterChanged, loadAfter: restGate })
  // The city the popup's choices belong to: the one stored when it loaded them at creation.
  let choicesCity: string | null = ctx.records.address()?.name ?? null
  let linkOpened = false
  let detecting = false
  let listLoad = 0
  let homeLoad = 0
  let homeShown = 0
  let homeOpen = 0
  let pendingCheck: TimerId | null = null
  let pendingReload: TimerId | null = null
  let firstShow = true
  let destroyed = false

  /** While the choice lists of a new city are on their way: resolves once the selection is carried over to them. */
  let choicesReady: Promise<void> | null = null

  /**
   * Another city: its area choice goes at once (the 区域 tab is no longer marked), and once the
   * current update of the screen is done the choice lists are loaded for it and the other choices
   * carried over to them by name; the list waits for that.
   */
  function cityChanged() {
    state.selection = withoutArea(state.selection)
    platform.timers.clearTimeout(pendingReload)
    const ready: Promise<void> = new Promise<void>((resolve) => {
      pendingReload = platform.timers.setTimeout(() => {
        pendingReload = null
        void popup.changeCity().then((carry) => {
          state.selection = carry(state.selection)
          if (choicesReady === ready) choicesReady = null
          resolve()
        })
      }, 0)
    })
    choicesReady = ready
  }

  async function loadList() {
    const mine = ++listLoad
    if (choicesReady) {
      await choicesReady
      if (mine !== listLoad) return
    }
    state.listFailed = false
    const outcome = await handle(ctx, api.houseLists({ page: 1, ...filterFields(state.selection) }), {
      where: 'home',
      ok(data) {
        // Two loads can overlap on a first start; the one started last wins.
        if (mine === listLoad) state.list = asRecList(data)
      },
    })
    if (mine !== listLoad) return
    // A refusal or a failed network is no answer about the list: it offers a retry, not "no results".
    if (outcome.kind === 'failed' || outcome.kind === 'refused') state.listFailed = true
    state.listLoaded = true
  }

  function settleTop() {
    if (homeOpen === 0 && !detecting) state.topReady = true
  }

  async function loadHome() {
    homeOpen += 1
    try {
      await loadHomeOnce()
    } finally {
      homeOpen -= 1
      settleTop()
    }
  }

  async function loadHomeOnce() {
    const mine = ++homeLoad
    const outcome = await handle(ctx, api.home(), {
      where: 'home',
      ok(data) {
        // The load made before the city was known may answer after the one made for it.
        if (mine < homeShown) return
        homeShown = mine
        const d = asRec(data)
        state.downPayment = readDownPayment(d.down_payment)
        state.recommend = asRecList(d.recommend)
        void loadList()
      },
    })
    // The list is asked for once the home record has answered: without one it would wait for
    // good, so the list offers its retry (which asks for the home record again).
    if (outcome.kind !== 'ok' && homeShown === 0 && mine === homeLoad) {
      state.listFailed = true
      state.listLoaded = true
    }
  }

  async function loadBanners() {
    try {
      await handle(ctx, api.homeBanner(), {
        where: 'home',
        ok(data) {
          state.banners = asTextList(asRec(data).pic)
        },
      })
    } finally {
      if (state.banners.length === 0) topDrawn()
    }
  }

  async function loadNotices() {
    await handle(ctx, api.affiche(), {
      where: 'home',
      ok(data) {
        state.notice = noticeText(data)
      },
    })
  }

  async function detectCity() {
    if (detecting) return
    detecting = true
    try {
      let name = FALLBACK_CITY
      try {
        const at = await platform.location.current()
        if (at.kind === 'located') name = cityFromAddress(at.city) ?? FALLBACK_CITY
      } catch {
        // A location failure falls back to the default city without a message.
      }
      state.cityName = name
      await handle(ctx, api.cityCode({ city_name: name }), {
        where: 'home',
        ok(data) {
          const code = asText(asRec(data).region_code)
          // Without a code there is nothing to store; the next show detects again.
          if (!code) return
          ctx.records.setAddress({ region_code: code, name })
          choicesCity = name
          cityChanged()
          void loadHome()
        },
      })
    } finally {
      detecting = false
      settleTop()
    }
  }

  function filterChanged(sel: FilterSelection) {
    state.selection = sel
    state.list = []
    state.listLoaded = false
    void loadList()
  }

  function retryList() {
    state.listLoaded = false
    if (homeShown === 0) void loadHome()
    else void loadList()
  }

  function check() {
    pendingCheck = null
    state.scrollTarget = ''
    const rect = platform.device.measure(BLOCK_KEY)
    if (!rect) return
    const header = platform.device.measure(HEADER_KEY)
    if (!header) return
    const h = header.top + header.height
    state.pinTop = h
    state.pinned = isPinned(rect.top, rect.height, h)
  }

  const open = (path: RoutePath, params?: LinkParams) => nextLink(platform.nav, path, params)

  return {
    state,
    popup,
    shortcuts: SHORTCUTS,
    sortTabs: SORT_TABS,
    entry(params: Params) {
      const link = params.link
      if (linkOpened || !link) return
      linkOpened = true
      const route = asRouteLink(link)
      if (route) platform.nav.open(route)
    },
    shown() {
      const city = ctx.records.address()
      if (city) {
        if (city.name !== choicesCity) {
          choicesCity = city.name
          cityChanged()
        }
        state.cityName = city.name
      } else void detectCity()
      // The banners are what the first paint draws largest; the first show asks for the rest once
      // the first banner is on the screen.
      void loadBanners()
      const rest = () => {
        if (destroyed) return
        void loadHome()
        void loadNotices()
      }
      if (firstShow) void restGate.then(rest)
      else rest()
      firstShow = false
    },
    retryList,
    /** The view has drawn the first banner picture (or given up on it). */
    bannerDrawn: topDrawn,
    /** Resolves when the first show's other requests may go: what else waits for the first banner waits for this. */
    topShown: restGate,
    destroyed() {
      destroyed = true
      platform.timers.clearTimeout(restCap)
      platform.timers.clearTimeout(pendingCheck)
      platform.timers.clearTimeout(pendingReload)
      popup.destroy()
    },
    /** Every scroll of the page: one pin check per turn of the event loop. */
    scrolled() {
      platform.timers.clearTimeout(pendingCheck)
      pendingCheck = platform.timers.setTimeout(check, 0)
    },
    tapSort(group: GroupKey) {
      state.scrollTarget = 'sortRow'
      state.scrollRequest += 1
      popup.openPop(group)
    },
    tapCity: () => open(ROUTES.position),
    tapSearch: () => open(ROUTES.search),
    tapMap: () => open(ROUTES.mapLabel),
    tapBanner(index: number) {
      platform.images.preview([...state.banners], index)
    },
    tapShortcut(s: Shortcut) {
      open(s.path, s.params)
    },
    tapBadge(rowIndex: number) {
      open(ROUTES.lists, { payment: rowIndex })
    },
    tapName(item: DownPaymentName) {
      if (item.id === undefined || item.id === '' || item.id === 0) return
      open(ROUTES.houseDetail, { id: item.id })
    },
  }
}
