// The filter popup's behaviour: the choice lists from `filtrate`, the user's filter selection,
// which group is visible and whether the popup is open. The home tab and the property list
// each make one and render it with sortPopup.vue; on confirm it hands the whole selection to
// its screen, which turns it into request fields with `filterFields`.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { handle } from '@/service/reply'
import { asId, asList, asRec, asText, type Rec } from '@/common/values'

export type GroupKey = 'area' | 'price' | 'house' | 'more' | 'icon'
export type SingleKey = 'city' | 'o_price' | 'a_price' | 'house' | 'icon'
export type MultiKey = 'house_type' | 'acreage' | 'sell_static' | 'time' | 'feature'
export type SelectionKey = SingleKey | MultiKey

/** One chosen row: its position in its choice list and the row itself. */
export interface Choice {
  ind: number
  data: unknown
}

/** A key is absent until its group gets a choice; a multiple group holds its choices in the order chosen. */
export type FilterSelection = Partial<Record<SingleKey, Choice>> & Partial<Record<MultiKey, Choice[]>>

export interface SortOrder {
  name: string
  sort_key: string | null
  sort_val: string | null
}

export const SORT_ORDERS: readonly SortOrder[] = [
  { name: '默认排序', sort_key: null, sort_val: null },
  { name: '均价从低到高', sort_key: 'price_avg', sort_val: 'asc' },
  { name: '均价从高到低', sort_key: 'price_avg', sort_val: 'desc' },
  { name: '开盘时间近', sort_key: 'open_time', sort_val: 'asc' },
  { name: '开盘时间远', sort_key: 'open_time', sort_val: 'desc' },
]

/** Choice lists by selection key. Rows keep their positions: the service reads positions, not ids. */
export interface ChoiceLists {
  city: Rec[]
  o_price: Rec[]
  a_price: Rec[]
  house: string[]
  house_type: string[]
  acreage: Rec[]
  sell_static: string[]
  time: Rec[]
  feature: Rec[]
}

export const MULTI_KEYS: readonly MultiKey[] = ['house_type', 'acreage', 'sell_static', 'time', 'feature']

/** The sort row's four tabs; the property list adds a square sort button for `icon`. */
export const SORT_TABS: ReadonlyArray<{ text: string; group: GroupKey }> = [
  { text: '区域', group: 'area' },
  { text: '价格', group: 'price' },
  { text: '户型', group: 'house' },
  { text: '更多', group: 'more' },
]

/** The five sections of "more", in their order. */
export const MORE_SECTIONS: ReadonlyArray<{ key: MultiKey; title: string }> = [
  { key: 'house_type', title: '物业类型' },
  { key: 'acreage', title: '面积（m²）' },
  { key: 'sell_static', title: '销售状态' },
  { key: 'time', title: '开盘时间' },
  { key: 'feature', title: '特色' },
]

const RESET_KEYS: Record<GroupKey, readonly SelectionKey[]> = {
  area: ['city'],
  price: ['o_price', 'a_price'],
  house: ['house'],
  more: MULTI_KEYS,
  icon: ['icon'],
}

const emptyLists = (): ChoiceLists => ({
  city: [],
  o_price: [],
  a_price: [],
  house: [],
  house_type: [],
  acreage: [],
  sell_static: [],
  time: [],
  feature: [],
})

// A malformed element becomes an empty row rather than being dropped, so later rows keep their positions.
const recRows = (v: unknown): Rec[] => asList(v).map(asRec)
const textRows = (v: unknown): string[] => asList(v).map(asText)

/** The nine choice lists of a `filtrate` reply. */
export function readChoiceLists(data: unknown): ChoiceLists {
  const d = asRec(data)
  return {
    city: recRows(d.region),
    o_price: recRows(d.unit_price),
    a_price: recRows(d.total_price),
    house: textRows(d.house_type),
    house_type: textRows(d.property_type_name),
    acreage: recRows(d.square_metre),
    sell_static: textRows(d.sale_status),
    time: recRows(d.open_time),
    feature: recRows(d.label),
  }
}

/** The rows a selection key chooses from. */
export function rowsOf(lists: ChoiceLists, key: SelectionKey): readonly unknown[] {
  return key === 'icon' ? SORT_ORDERS : lists[key]
}

/** The text a row shows. */
export function rowText(key: SelectionKey, row: unknown): string {
  if (typeof row === 'string' || typeof row === 'number') return asText(row)
  const r = asRec(row)
  if (key === 'city') return asText(r.region_name)
  if (key === 'feature') return asText(r.label_name)
  return asText(r.name)
}

/** Positions as decimal text in the order chosen, joined by ","; an emptied list gives "". */
const joined = (choices: readonly Choice[]): string => choices.map((c) => String(c.ind)).join(',')

export type FilterFields = Record<string, string | number | null>

/** The `houseLists` filter fields of a selection: each field only when its key is present. */
export function filterFields(sel: FilterSelection): FilterFields {
  const out: FilterFields = {}
  if (sel.city) {
    const code = asId(asRec(sel.city.data).region_code)
    if (code !== undefined) out.region_code = code
  }
  if (sel.o_price) out.unit_price = sel.o_price.ind
  if (sel.a_price) out.total_price = sel.a_price.ind
  if (sel.house) out.house_type = sel.house.ind
  if (sel.house_type) out.property_type_id = joined(sel.house_type)
  if (sel.acreage) out.square_metre = joined(sel.acreage)
  if (sel.sell_static) out.sale_status = joined(sel.sell_static)
  if (sel.time) out.open_time = joined(sel.time)
  if (sel.feature) out.label = joined(sel.feature)
  if (sel.icon) {
    const order = asRec(sel.icon.data)
    out.sort_key = typeof order.sort_key === 'string' ? order.sort_key : null
    out.sort_val = typeof order.sort_val === 'string' ? order.sort_val : null
  }
  return out
}

/** A copy the popup's later changes cannot reach. */
export function copySelection(sel: FilterSelection): FilterSelection {
  const out: FilterSelection = {}
  for (const [k, v] of Object.entries(sel) as Array<[SelectionKey, Choice | Choice[] | undefined]>) {
    if (v === undefined) continue
    if (Array.isArray(v)) (out as Record<string, Choice[]>)[k] = v.map((c) => ({ ind: c.ind, data: c.data }))
    else (out as Record<string, Choice>)[k] = { ind: v.ind, data: v.data }
  }
  return out
}

/**
 * A selection carried over to another city's choice lists: the area goes (its regions are the
 * old city's), and every other choice stays only where the new lists hold a row of the same text,
 * at that row's new position. `before` are the lists the choices were made in; a choice made
 * before any lists came is known by its own row.
 */
export function carrySelection(sel: FilterSelection, before: ChoiceLists, after: ChoiceLists): FilterSelection {
  const out: FilterSelection = {}
  const move = (key: SelectionKey, c: Choice): Choice | null => {
    const old = rowsOf(before, key)
    const name = rowText(key, c.ind >= 0 && c.ind < old.length ? old[c.ind] : c.data)
    const rows = rowsOf(after, key)
    const ind = rows.findIndex((r) => rowText(key, r) === name)
    return ind < 0 ? null : { ind, data: rows[ind] }
  }
  for (const [k, v] of Object.entries(sel) as Array<[SelectionKey, Choice | Choice[] | undefined]>) {
    if (v === undefined || k === 'city') continue
    if (Array.isArray(v)) {
      const kept = v.map((c) => move(k, c)).filter((c): c is Choice => c !== null)
      // A section the user emptied stays empty; one whose choices all went is no choice at all.
      if (kept.length > 0 || v.length === 0) (out as Record<string, Choice[]>)[k] = kept
    } else {
      const kept = move(k, v)
      if (kept) (out as Record<string, Choice>)[k] = kept
    }
  }
  return out
}

/** The selection without its area choice. */
export function withoutArea(sel: FilterSelection): FilterSelection {
  const out = copySelection(sel)
  delete out.city
  return out
}

/** The popup drops from just under the sort row: 190 layout units plus the status bar. */
export function dropTop(statusBarHeight: number): string {
  return `calc(190 * var(--lu) + ${statusBarHeight}px)`
}

export interface SortPopupOptions {
  /** Receives the whole selection on confirm. */
  onChange(selection: FilterSelection): void
  /** Load the choices once this resolves rather than at creation. */
  loadAfter?: Promise<void>
}

export function createSortPopup(ctx: ScreenContext, opts: SortPopupOptions) {
  const state = reactive({
    lists: emptyLists(),
    selection: {} as FilterSelection,
    group: '' as GroupKey | '',
    open: false,
    /** 0 = "单价", 1 = "总价". */
    segment: 0 as 0 | 1,
    statusBarHeight: ctx.platform.device.statusBarHeight,
  })
  let openTimer: TimerId | null = null
  let destroyed = false

  /** Loads the choice lists; true when they came. */
  async function getFiltrateData(): Promise<boolean> {
    const outcome = await handle(ctx, ctx.api.filtrate(), {
      notice: [],
      where: 'sortPopup',
      ok(data) {
        state.lists = readChoiceLists(data)
        placeArea()
      },
    })
    return outcome.kind === 'ok'
  }

  // An area handed in by code alone (a region of the map) gets its row once the regions are known.
  function placeArea() {
    const area = state.selection.city
    if (!area || area.ind >= 0) return
    const code = asText(asRec(area.data).region_code)
    const ind = state.lists.city.findIndex((r) => asText(r.region_code) === code)
    if (ind >= 0) state.selection.city = { ind, data: state.lists.city[ind] }
  }

  /**
   * The selected city changed: the area choice goes at once, the choice lists are loaded for the
   * new city and the other choices carried over to them. Resolves with the carry for the screen's
   * own (confirmed) selection; without new lists only the area goes.
   */
  async function changeCity(): Promise<(sel: FilterSelection) => FilterSelection> {
    delete state.selection.city
    const before = state.lists
    if (!(await getFiltrateData())) return withoutArea
    const after = state.lists
    state.selection = carrySelection(state.selection, before, after)
    return (sel) => carrySelection(sel, before, after)
  }

  function openPop(group: GroupKey) {
    if (state.open) {
      state.open = false
      return
    }
    state.group = group
    // Opened after the screen's current update, so that a sort row scrolled into place is drawn first.
    ctx.platform.timers.clearTimeout(openTimer)
    openTimer = ctx.platform.timers.setTimeout(() => {
      openTimer = null
      state.open = true
    }, 0)
  }

  function closePop() {
    ctx.platform.timers.clearTimeout(openTimer)
    openTimer = null
    state.open = false
  }

  function chooseSingle(key: SingleKey, ind: number) {
    const rows = rowsOf(state.lists, key)
    if (ind < 0 || ind >= rows.length) return
    state.selection[key] = { ind, data: rows[ind] }
  }

  function chooseSegment(segment: 0 | 1) {
    state.segment = segment
    delete state.selection[segment === 0 ? 'a_price' : 'o_price']
  }

  function toggleMulti(key: MultiKey, ind: number) {
    const rows = rowsOf(state.lists, key)
    if (ind < 0 || ind >= rows.length) return
    const list = state.selection[key] ?? []
    const at = list.findIndex((c) => c.ind === ind)
    if (at >= 0) list.splice(at, 1)
    else list.push({ ind, data: rows[ind] })
    state.selection[key] = list
  }

  const isChosen = (key: SelectionKey, ind: number): boolean => {
    const v = state.selection[key]
    return Array.isArray(v) ? v.some((c) => c.ind === ind) : v?.ind === ind
  }

  function reset() {
    if (!state.group) return
    for (const k of RESET_KEYS[state.group]) delete state.selection[k]
  }

  function confirm() {
    closePop()
    opts.onChange(copySelection(state.selection))
  }

  if (opts.loadAfter) void opts.loadAfter.then(() => (destroyed ? undefined : getFiltrateData()))
  else void getFiltrateData()

  return {
    state,
    getFiltrateData,
    changeCity,
    /** Starts the popup's selection with the screen's presets, so that a confirm keeps them. */
    seed(sel: FilterSelection) {
      state.selection = copySelection(sel)
      placeArea()
    },
    openPop,
    closePop,
    chooseSingle,
    chooseSegment,
    toggleMulti,
    isChosen,
    reset,
    confirm,
    destroy() {
      destroyed = true
      ctx.platform.timers.clearTimeout(openTimer)
      openTimer = null
    },
  }
}

export type SortPopupUnit = ReturnType<typeof createSortPopup>

/** Whether a group holds a choice in a selection; an emptied multiple choice holds none. */
export function groupHolds(sel: FilterSelection, group: GroupKey): boolean {
  return RESET_KEYS[group].some((k) => {
    const v = sel[k]
    return Array.isArray(v) ? v.length > 0 : v !== undefined
  })
}

/**
 * The classes of a tab of the sort row: "set" while the screen's confirmed selection holds a
 * choice of its group, "open" while the popup shows that group.
 */
export function sortTabClass(popup: Pick<SortPopupUnit, 'state'>, sel: FilterSelection, group: GroupKey): Record<string, boolean> {
  return {
    'sort-row__tab--set': groupHolds(sel, group),
    'sort-row__tab--open': popup.state.open && popup.state.group === group,
  }
}
