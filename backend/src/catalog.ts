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
/** yuan per m²; position 0 is "any" */
export const UNIT_PRICE: Range[] = [
  { name: '不限' },
  { name: '1万元/m²以下', min: 0, max: 10000 },
  { name: '1-2万元/m²', min: 10000, max: 20000 },
  { name: '2-3万元/m²', min: 20000, max: 30000 },
  { name: '3-5万元/m²', min: 30000, max: 50000 },
  { name: '5-8万元/m²', min: 50000, max: 80000 },
  { name: '8万元/m²以上', min: 80000 },
]
/** ten-thousands of yuan; position 0 is "any" */
export const TOTAL_PRICE: Range[] = [
  { name: '不限' },
  { name: '100万以下', min: 0, max: 100 },
  { name: '100-200万', min: 100, max: 200 },
  { name: '200-300万', min: 200, max: 300 },
  { name: '300-500万', min: 300, max: 500 },
  { name: '500-800万', min: 500, max: 800 },
  { name: '800万以上', min: 800 },
]
export const SQUARE_METRE: Range[] = [
  { name: '50m²以下', min: 0, max: 50 },
  { name: '50-70m²', min: 50, max: 70 },
  { name: '70-90m²', min: 70, max: 90 },
  { name: '90-120m²', min: 90, max: 120 },
  { name: '120-144m²', min: 120, max: 144 },
  { name: '144m²以上', min: 144 },
]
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
