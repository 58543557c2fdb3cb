// The property list: pages through the developments of the selected city that match the
// keyword, the caller's presets and the filter popup's selection. The sale-status and area
// presets start the popup's selection (so a confirm keeps them and the popup shows them); the
// high-commission and down-payment presets go with every page as `height` and `payment` until
// the user clears them, and are shown as chips under the sort row.
import { ROUTES } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { nextLink } from '@/common/link'
import { createPagedList } from '@/components/PagedList/pagedList'
import { createSortPopup, filterFields, SORT_TABS, type FilterSelection, type GroupKey } from '@/components/sortPopup/sortPopup'
import { handle } from '@/service/reply'
import { asRec, asRecList, asText, type Rec } from '@/common/values'

/** The chip of the high-commission preset. */
export const HIGH_COMMISSION = '高佣金'

/** The request fields of the two presets no filter choice holds: each only while it is set. */
export function presetFields(height: number, payment: number | null): Record<string, number> {
  return { ...(height === 1 ? { height } : {}), ...(payment !== null ? { payment } : {}) }
}

/** A down-payment preset's chip: the home record's row name, or its position until that is known. */
export const paymentChip = (payment: number, names: readonly string[]): string => names[payment] || `首付第${payment + 1}档`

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
    /** High-commission preset (1 when set): sent as `height`. */
    height: 0,
    /** Down-payment preset, a row of the home record's down payments: sent as `payment`. */
    payment: null as number | null,
    /** The names of the home record's down-payment rows, for the preset's chip. */
    paymentNames: [] as string[],
    statusBarHeight: platform.device.statusBarHeight,
  })
  // The city the popup's choices belong to.
  let choicesCity = ctx.records.address()?.region_code ?? ''
  let shownBefore = false

  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.houseLists({ keyword: state.keyword, page, ...filterFields(state.selection), ...presetFields(state.height, state.payment) }),
    pageSource: 'control',
    // The first page waits for the route's keyword and presets.
    autoLoad: false,
    where: 'lists',
  })

  const popup = createSortPopup(ctx, {
    onChange(sel) {
      // The popup started from the presets, so its selection holds those the user kept.
      state.selection = sel
      void list.restart()
    },
  })

  async function readPaymentNames() {
    await handle(ctx, api.home(), {
      notice: [],
      where: 'lists',
      ok(data) {
        state.paymentNames = asRecList(asRec(data).down_payment).map((r) => asText(r.typename))
      },
    })
  }

  async function cityChanged() {
    const carry = await popup.changeCity()
    state.selection = carry(state.selection)
    await list.restart()
  }

  return {
    state,
    list,
    popup,
    sortTabs: SORT_TABS,
    entry(params: Params) {
      state.keyword = params.keyword ?? ''
      state.selection = presetSelection(params)
      popup.seed(state.selection)
      if (params.height) state.height = position(params.height) === 1 ? 1 : 0
      if (params.payment) state.payment = position(params.payment)
      if (state.payment !== null) void readPaymentNames()
      void list.load()
    },
    shown() {
      // Back from a screen where the selected city changed: the area goes, the rest is carried over.
      const code = ctx.records.address()?.region_code ?? ''
      if (shownBefore && code !== choicesCity) void cityChanged()
      choicesCity = code
      shownBefore = true
    },
    /** The chips of the presets that are set, each cleared by its own tap. */
    presetChips(): Array<{ key: 'height' | 'payment'; text: string }> {
      const chips: Array<{ key: 'height' | 'payment'; text: string }> = []
      if (state.height === 1) chips.push({ key: 'height', text: HIGH_COMMISSION })
      if (state.payment !== null) chips.push({ key: 'payment', text: paymentChip(state.payment, state.paymentNames) })
      return chips
    },
    clearPreset(key: 'height' | 'payment') {
      if (key === 'height') state.height = 0
      else state.payment = null
      void list.restart()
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
