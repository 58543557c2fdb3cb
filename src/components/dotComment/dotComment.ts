// Display rules of the review card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import { firstPic } from '../houseItem/houseItem'
import { idLink } from '../useCardLink/useCardLink'

/** One review, as the must-see tab hands it in. */
export interface ReviewCardRecord {
  comment_id?: string | number
  headimgurl?: string
  nickname?: string
  content?: string
  pic?: string[]
  name?: string
  sale_status?: string
  create_time?: string
}

export interface ReviewCard {
  avatar: string
  nickname: string
  content: string
  pic: string
  name: string
  saleStatus: string
  time: string
  /** The review screen, or '' when the record names no review. */
  link: RouteLink | ''
}

export function reviewCard(item: unknown): ReviewCard | null {
  if (!isRec(item)) return null
  return {
    avatar: asText(item.headimgurl),
    nickname: asText(item.nickname),
    content: asText(item.content),
    pic: firstPic(item.pic),
    name: asText(item.name),
    saleStatus: asText(item.sale_status),
    time: asText(item.create_time),
    link: idLink(ROUTES.counselorComment, item.comment_id),
  }
}
