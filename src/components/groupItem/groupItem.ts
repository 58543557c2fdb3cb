// Display rules of the group-buy list card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import type { GroupBuySummary } from '../discountItem/discountItem'
import { firstPic } from '../houseItem/houseItem'
import { idLink } from '../useCardLink/useCardLink'
import tagPt from './group_pt.svg'
import tagYcj from './group_ycj.svg'
import tagQcj from './group_qcj.svg'

/** One group-buy deal, as the must-see tab, the more list and the group buy screen send it. */
export interface GroupBuyRecord extends GroupBuySummary {
  pic?: string[]
  name?: string
  remark?: string
  s_time?: string
  e_time?: string
  /** 1 (number or text) when the user has joined this deal. */
  is_join?: number | string
  properties_id?: string | number
  countdown_time?: number | string
  rule?: string
}

/** The corner tags: the must-see and more lists, a joined deal, a deal not joined. */
export const GROUP_TAGS: Readonly<Record<string, string>> = { pt: tagPt, ycj: tagYcj, qcj: tagQcj }

export interface GroupListCard {
  /** The corner tag picture, or '' for no tag. */
  tag: string
  pic: string
  title: string
  people: string
  remark: string
  /** "报名时间：s-e", or '' when the record has no start. */
  time: string
  /** The group buy screen, or '' when the record names no deal. */
  link: RouteLink | ''
}

/** "【name】title", without the brackets when the record names no development. */
export function groupTitle(item: { name?: unknown; title?: unknown }): string {
  const name = asText(item.name)
  return (name ? `【${name}】` : '') + asText(item.title)
}

export function groupListCard(item: unknown, kind = ''): GroupListCard | null {
  if (!isRec(item)) return null
  const start = asText(item.s_time)
  return {
    tag: Object.hasOwn(GROUP_TAGS, kind) ? GROUP_TAGS[kind] : '',
    pic: firstPic(item.pic),
    title: groupTitle(item),
    people: `${asText(item.people)}人成团`,
    remark: asText(item.remark),
    time: start ? `报名时间：${start}-${asText(item.e_time)}` : '',
    link: idLink(ROUTES.group, item.group_buying_id),
  }
}
