// Display rules of the group-buy card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import { idLink } from '../useCardLink/useCardLink'

/** One group-buy deal in the offers of a development. */
export interface GroupBuySummary {
  group_buying_id?: string | number
  title?: string
  people?: number | string
}

export interface DiscountCard {
  title: string
  people: string
  /** The group-buy route, or '' when the record names no deal. */
  link: RouteLink | ''
}

export function discountCard(item: unknown): DiscountCard | null {
  if (!isRec(item)) return null
  return {
    title: asText(item.title),
    people: `拼团：${asText(item.people)}人成团`,
    link: idLink(ROUTES.group, item.group_buying_id),
  }
}
