// Display rules of the senior partner card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import { idLink } from '../useCardLink/useCardLink'
import { isAdviser } from '@/common/adviser'

/** One senior partner serving a development. */
export interface AdviserSummary {
  user_id?: string | number
  headimgurl?: string
  nickname?: string
  is_adviser?: number | string
}

export interface CounselorCard {
  avatar: string
  nickname: string
  /** The senior-partner medal. */
  badge: boolean
  /** The senior partner's home, or '' when the record names no user. */
  link: RouteLink | ''
}

export function counselorCard(item: unknown): CounselorCard | null {
  if (!isRec(item)) return null
  return {
    avatar: asText(item.headimgurl),
    nickname: asText(item.nickname),
    badge: isAdviser(item.is_adviser),
    link: idLink(ROUTES.counselorDetail, item.user_id),
  }
}
