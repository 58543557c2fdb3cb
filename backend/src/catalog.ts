// Fixed choice lists of the property filter. Clients send positions in these lists,
// so their order is part of the wire contract: append only.

export interface Range {
  name: string
  min?: number
  max?: number
}

export const SALE_STATUS = ['已售罄', '在售', '即将开盘'] as const
export const PROPERTY_TYPES = ['住宅', '公寓', '别墅', '商铺', '写字楼'] as const
export const LABELS = ['地铁沿线', '品牌房企', '精装修', '学区房', '低总价', '现房', '公园旁', '高佣金'] as const
/** Position 0 is "any"; position n means n rooms, the last one n or more. */
export const HOUSE_TYPES = ['不限', '一居', '二居', '三居', '四居', '五居及以上'] as const
/**
 * Bands cut at `bounds` (in `unit`, times `scale` in the stored figure): below the first from 0,
 * between each pair, above the last.
 */
function bands(bounds: readonly number[], unit: string, scale = 1): Range[] {
  const top = bounds.length - 1
  return [
    { name: `${bounds[0]}${unit}以下`, min: 0, max: bounds[0] * scale },
    ...bounds.slice(1).map((b, i) => ({ name: `${bounds[i]}-${b}${unit}`, min: bounds[i] * scale, max: b * scale })),
    { name: `${bounds[top]}${unit}以上`, min: bounds[top] * scale },
  ]
}

/** yuan per m²; position 0 is "any" */
export const UNIT_PRICE: Range[] = [{ name: '不限' }, ...bands([1, 2, 3, 5, 8], '万元/m²', 10000)]
/** ten-thousands of yuan; position 0 is "any" */
export const TOTAL_PRICE: Range[] = [{ name: '不限' }, ...bands([100, 200, 300, 500, 800], '万')]
export const SQUARE_METRE: Range[] = bands([50, 70, 90, 120, 144], 'm²')
/** days from today: opening date d with min < d - today <= max */
export const OPEN_TIME: Range[] = [
  { name: '已开盘', max: 0 },
  { name: '一个月内开盘', min: 0, max: 30 },
  { name: '三个月内开盘', min: 0, max: 90 },
  { name: '半年内开盘', min: 0, max: 182 },
  { name: '半年后开盘', min: 182 },
]
/** The home record's down-payment rows, in ten-thousands of yuan: [min, max). The list's `payment` is a position here. */
export const DOWN_PAYMENTS: ReadonlyArray<{ typename: string; min: number; max: number }> = [
  { typename: '首付30万内', min: 0, max: 30 },
  { typename: '首付30-60万', min: 30, max: 60 },
  { typename: '首付60万以上', min: 60, max: 100000 },
]
/** The label the list's high-commission preset (`height` = 1) asks for. */
export const HIGH_COMMISSION_LABEL = '高佣金'
export const LAYOUT_STATUS = ['在售', '待售', '已售罄'] as const
export const NOTICE_CATEGORIES: Record<number, string> = { 1: '系统消息', 2: '分销消息', 3: '奖励通知' }
export const DEFAULT_CITY = '440100'
