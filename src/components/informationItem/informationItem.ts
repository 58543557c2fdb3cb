// Display rules of the news card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import { firstPic } from '../houseItem/houseItem'
import { idLink } from '../useCardLink/useCardLink'

/** One news item of a development. `pic` is one URL here, not a list. */
export interface NewsSummary {
  properties_information_id?: string | number
  pic?: string
  title?: string
  create_time?: string
}

export interface NewsCard {
  pic: string
  title: string
  time: string
  /** The news route, or '' when the record names no news item. */
  link: RouteLink | ''
}

export function newsCard(item: unknown): NewsCard | null {
  if (!isRec(item)) return null
  return {
    pic: firstPic(item.pic),
    title: asText(item.title),
    time: asText(item.create_time),
    link: idLink(ROUTES.informationDetail, item.properties_information_id),
  }
}
