// Display rules of the senior partner list card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asText, isRec } from '@/common/values'
import { isAdviser } from '@/common/adviser'
import type { AdviserSummary } from '../houseCounselor/houseCounselor'
import { idLink } from '../useCardLink/useCardLink'

/** One senior partner of the senior partner list (and of the follow list). */
export interface CounselorListRecord extends AdviserSummary {
  /** A development the senior partner recommends. */
  name?: string
  /** Title of one of the senior partner's articles. */
  title?: string
}

export interface CounselorListCard {
  avatar: string
  nickname: string
  badge: boolean
  recommend: string
  article: string
  /** The senior partner's home, or '' when the record names no user. */
  link: RouteLink | ''
}

export function counselorListCard(item: unknown): CounselorListCard | null {
  if (!isRec(item)) return null
  return {
    avatar: asText(item.headimgurl),
    nickname: asText(item.nickname),
    badge: isAdviser(item.is_adviser),
    recommend: `推荐：${asText(item.name)}`,
    article: `ta的文章：${asText(item.title)}`,
    link: idLink(ROUTES.counselorDetail, item.user_id),
  }
}
