// The property list: pages through the developments of the selected city that match the
// keyword, the caller's presets and the filter popup's selection.
import { ROUTES } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { nextLink } from '@/common/link'
import { createPagedList } from '@/components/PagedList/pagedList'
import { createSortPopup, filterFields, SORT_TABS, type FilterSelection, type GroupKey } from '@/components/sortPopup/sortPopup'
import type { Rec } from '@/common/values'


const position = (v: string): number | null => (/^\d+$/.test(v) ? Number(v) : null)

/**
 * The selection the route's presets start with: `status` as one sale-status choice at that
 * position, `map` as an area choice of that region code. Only non-empty values count.
 */
export function presetSelection(params: Params): FilterSelection {
  const sel: FilterSelection = {}
  const status = position(params.status ?? '')
  if (status !== null) sel.sell_static = [{ ind: status, data: params.status }]
  if (params.map) sel.city = { ind: -1, data: { region_code: params.map } }
  return sel
}

export function createListsScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    keyword: '',
    selection: {} as FilterSelection,
    /** High-commission preset; no request field carries it yet. */
    height: 0,
    /** Down-payment preset; no request field carries it yet. */
    payment: null as number | null,
    statusBarHeight: platform.device.statusBarHeight,
  })

  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.houseLists({ keyword: state.keyword, page, ...filterFields(state.selection) }),
    pageSource: 'control',
    // The first page waits for the route's keyword and presets.
    autoLoad: false,
    where: 'lists',
  })

  const popup = createSortPopup(ctx, {
    onChange(sel) {
      // The popup's selection replaces the presets too.
      state.selection = sel
      void list.restart()
    },
  })

  return {
    state,
    list,
    popup,
    sortTabs: SORT_TABS,
    entry(params: Params) {
      state.keyword = params.keyword ?? ''
      state.selection = presetSelection(params)
      if (params.height) state.height = position(params.height) ?? 0
      if (params.payment) state.payment = position(params.payment)
      void list.load()
    },
    destroyed() {
      popup.destroy()
    },
    back: () => platform.nav.back(),
    openSearch: () => nextLink(platform.nav, ROUTES.search),
    tapSort(group: GroupKey) {
      popup.openPop(group)
    },
  }
}
