// The development list's search form, and the query parameters it becomes.
import { fail } from '../errors'
import { page, position, positions, text, type FromSchema } from '../schemas'
import {
  DOWN_PAYMENTS,
  HIGH_COMMISSION_LABEL,
  HOUSE_TYPES,
  LABELS,
  OPEN_TIME,
  PROPERTY_TYPES,
  SALE_STATUS,
  SQUARE_METRE,
  TOTAL_PRICE,
  UNIT_PRICE,
  type Range,
} from '../catalog'
import { PAGE_SIZE, type SearchParams } from '../repo/properties'
import { pageOf } from '../repo/paged'
import { dateText, nowSec } from '../time'

/** The search form of the development list; `height` 1 keeps only developments labelled 高佣金, `payment` is a row of DOWN_PAYMENTS. */
export const filterFields = {
  page,
  keyword: text(30, 0),
  region_code: { type: ['string', 'integer'], pattern: '^(\\d{6})?$', minimum: 100000, maximum: 999999, as: 'text' },
  unit_price: position,
  total_price: position,
  house_type: position,
  property_type_id: positions,
  square_metre: positions,
  sale_status: positions,
  open_time: positions,
  label: positions,
  sort_key: { type: ['string', 'null'], enum: ['price_avg', 'open_time', '', null] },
  sort_val: { type: ['string', 'null'], enum: ['asc', 'desc', '', null] },
  height: { type: 'integer', enum: [0, 1] },
  payment: { type: 'integer', minimum: 0, maximum: 99 },
} as const

export type HouseListsBody = FromSchema<{ type: 'object'; properties: typeof filterFields; required: [] }>

/** Positions chosen in one filter list; null when nothing is chosen. */
function chosen(value: string | undefined, length: number, label: string): number[] | null {
  if (value === undefined || value === '') return null
  const list = value.split(',').map(Number)
  if (list.some((n) => n >= length)) fail(`${label}筛选条件已更新，请重新选择`)
  return list
}

function single(value: string | undefined, list: Range[], label: string): Range | null {
  const pos = chosen(value, list.length, label)
  if (!pos) return null
  if (pos.length !== 1) fail(`${label}只能选择一项`)
  return list[pos[0]]
}

const BIG = 1e9
const DAY = 86400
const SORTS: Record<string, number> = { 'price_avg:asc': 1, 'price_avg:desc': 2, 'open_time:asc': 3, 'open_time:desc': 4 }

export function searchParams(b: HouseListsBody, city: string, today: number = nowSec()): SearchParams {
  const unit = single(b.unit_price, UNIT_PRICE, '单价')
  const total = single(b.total_price, TOTAL_PRICE, '总价')
  const rooms = chosen(b.house_type, HOUSE_TYPES.length, '户型')
  if (rooms && rooms.length !== 1) fail('户型只能选择一项')
  const room = rooms && rooms[0] > 0 ? rooms[0] : null
  const areas = chosen(b.square_metre, SQUARE_METRE.length, '面积')
  const openings = chosen(b.open_time, OPEN_TIME.length, '开盘时间')
  const labels = chosen(b.label, LABELS.length, '特色')
  const down = b.payment === undefined ? null : (DOWN_PAYMENTS[b.payment] ?? fail('首付筛选条件已更新，请重新选择'))
  const keyword = b.keyword?.trim()
  return {
    city,
    offset: pageOf(b.page, PAGE_SIZE)[1],
    limit: PAGE_SIZE,
    keyword: keyword ? keyword : null,
    region: b.region_code ? b.region_code : null,
    unitMin: unit?.min ?? null,
    unitMax: unit?.max ?? (unit?.min !== undefined ? BIG : null),
    totalMin: total?.min ?? null,
    totalMax: total?.max ?? (total?.min !== undefined ? BIG : null),
    roomsMin: room,
    roomsMax: room === null ? null : room === HOUSE_TYPES.length - 1 ? 99 : room,
    types: json(chosen(b.property_type_id, PROPERTY_TYPES.length, '物业类型')),
    areas: json(areas?.map((i) => [SQUARE_METRE[i].min ?? 0, SQUARE_METRE[i].max ?? BIG])),
    statuses: json(chosen(b.sale_status, SALE_STATUS.length, '销售状态')),
    openings: json(
      openings?.map((i) => {
        const r = OPEN_TIME[i]
        return [r.min === undefined ? '0000-00-00' : dateText(today + r.min * DAY), r.max === undefined ? '9999-12-31' : dateText(today + r.max * DAY)]
      }),
    ),
    labels: json(labels?.map((i) => i + 1)),
    sort: b.sort_key ? (SORTS[`${b.sort_key}:${b.sort_val ?? 'asc'}`] ?? 0) : 0,
    highLabel: b.height === 1 ? LABELS.indexOf(HIGH_COMMISSION_LABEL) + 1 : null,
    // Down payments are kept in thousands of yuan.
    downMin: down ? down.min * 10 : null,
    downMax: down ? down.max * 10 : null,
  }
}

function json(v: unknown[] | null | undefined): string | null {
  return v ? JSON.stringify(v) : null
}
