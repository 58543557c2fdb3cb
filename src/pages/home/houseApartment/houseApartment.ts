// Layouts list: every layout of a development by room category, filtered by sale status.
import { ROUTES } from '@/app/routes'
import { computed, reactive, toRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import { asId, asNum, asRec, asRecList, asText, isRec, type Rec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface Category {
  room_id: string
  name: string
  count: number
}

export interface SaleStatus {
  status_id: string
  name: string
  count: number
}

export interface LayoutRow {
  house_type_id?: string | number
  pic: string
  name: string
  square_metre: string
  sale_status: string
  status: string
}

/**
 * Members of a keyed collection in ascending key order, each with its key. The collection is an
 * object whose member names are whole numbers written as text, or a list whose positions are
 * the keys; anything else is empty.
 */
export function keyed(v: unknown): Array<[string, unknown]> {
  if (Array.isArray(v)) return v.map((x, i) => [String(i), x])
  if (!isRec(v)) return []
  const num = (k: string) => (/^-?\d+$/.test(k) ? Number(k) : NaN)
  return Object.keys(v)
    .sort((a, b) => {
      const na = num(a)
      const nb = num(b)
      if (Number.isNaN(na) || Number.isNaN(nb)) return Number.isNaN(na) === Number.isNaN(nb) ? a.localeCompare(b) : Number.isNaN(na) ? 1 : -1
      return na - nb
    })
    .map((k) => [k, v[k]])
}

const readRow = (r: Rec): LayoutRow => ({
  house_type_id: asId(r.house_type_id),
  pic: asText(r.pic),
  name: asText(r.name),
  square_metre: asText(r.square_metre),
  sale_status: asText(r.sale_status),
  status: asText(r.status),
})

export interface LayoutsView {
  categories: Category[]
  total: number
  statuses: SaleStatus[]
  lists: Array<{ key: string; rows: LayoutRow[] }>
}

export function readLayouts(data: unknown): LayoutsView {
  const d = asRec(data)
  const categories = keyed(d.category).map(([k, c]) => ({ room_id: k, name: asText(asRec(c).name), count: asNum(asRec(c).count) }))
  const statuses = keyed(d.status_type).map(([k, s]) => ({ status_id: k, name: asText(asRec(s).name), count: asNum(asRec(s).count) }))
  const lists = keyed(d.house_type_list).map(([k, l]) => ({ key: k, rows: asRecList(l).map(readRow) }))
  return { categories, total: categories.reduce((n, c) => n + c.count, 0), statuses, lists }
}

/**
 * `room` null = "全部": the lists of the categories, in category key order (a list filed under a
 * key that is no category has no tab and stays out). Status keys compare as text.
 */
export function visibleLayouts(v: LayoutsView, room: string | null, status: string | null): LayoutRow[] {
  const listOf = (key: string) => v.lists.find((l) => l.key === key)?.rows ?? []
  const rows = room === null ? v.categories.flatMap((c) => listOf(c.room_id)) : listOf(room)
  return status === null ? [] : rows.filter((r) => r.status === status)
}

export const NO_LAYOUTS = '暂无户型'

const NO_VIEW: LayoutsView = { categories: [], total: 0, statuses: [], lists: [] }

export function createHouseApartmentScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const layouts = createRecordLoad<LayoutsView>(ctx, {
    fetch: (id) => api.houseApartment({ properties_id: id }),
    read: readLayouts,
    onRecord(view) {
      state.status = view.statuses[0]?.status_id ?? null
      state.room = null
    },
    notice: [],
    veil: true,
    where: 'houseApartment',
  })
  const state = reactive({
    id: toRef(layouts.state, 'id'),
    view: computed(() => layouts.state.record ?? NO_VIEW),
    /** The layouts came (a refusal or a failure leaves the list without its empty line). */
    loaded: computed(() => layouts.state.status === 'ready'),
    room: null as string | null,
    /** The chosen sale status. */
    status: null as string | null,
  })
  const rows = computed(() => visibleLayouts(state.view, state.room, state.status))
  /** What the right column says once the layouts are in and the chosen status has none. */
  const emptyText = computed(() => (state.loaded && rows.value.length === 0 ? NO_LAYOUTS : ''))

  return {
    state,
    rows,
    emptyText,
    entry: layouts.entry,
    load: layouts.load,
    allLabel: () => '全部(' + state.view.total + ')',
    selectRoom(room: string | null) {
      state.room = room
    },
    selectStatus(status: string) {
      state.status = status
    },
    openLayout(id: string | number | undefined) {
      if (id !== undefined) platform.nav.open(`${ROUTES.apartmentDetail}?id=${id}`)
    },
  }
}
