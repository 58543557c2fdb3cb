// The senior partner's article and review summaries, as the senior partner home and its more
// list draw them; and whether a user's standing leaves room for an application.
import { asId, asRecList, asText, isRec } from './values'

/** A senior partner is marked by `is_adviser` 1, sent as a number or as text. */
export const isAdviser = (v: unknown): boolean => v === 1 || v === '1'

export const ALREADY_ADVISER = '您已是平台高级合伙人'
export const UNDER_REVIEW = '您的申请正在审核中，请耐心等待'

/**
 * Why no application can be made, from the `data` of operation `upCounselor`: the user is a
 * senior partner already, or an application waits for review; null when one may apply. The
 * service refuses both cases, after the photo has been uploaded.
 */
export function applicationClosed(record: unknown): string | null {
  const r = isRec(record) ? record : {}
  const user = isRec(r.user) ? r.user : {}
  if (isAdviser(user.is_adviser)) return ALREADY_ADVISER
  const info = r.apply_info
  if (isRec(info) && asText(info.status) !== '1' && asText(info.status) !== '2') return UNDER_REVIEW
  return null
}

export interface ArticleSummary {
  user_article_id?: string | number
  title: string
  create_time: string
}

export interface ReviewSummary {
  comment_id?: string | number
  content: string
  /** "<create_time> 点评【<name>】": the brackets stay when the development has no name. */
  line: string
}

export const reviewLine = (createTime: unknown, name: unknown): string => `${asText(createTime)} 点评【${asText(name)}】`

export function articleSummaries(v: unknown): ArticleSummary[] {
  return asRecList(v).map((a) => ({ user_article_id: asId(a.user_article_id), title: asText(a.title), create_time: asText(a.create_time) }))
}

export function reviewSummaries(v: unknown): ReviewSummary[] {
  return asRecList(v).map((c) => ({ comment_id: asId(c.comment_id), content: asText(c.content), line: reviewLine(c.create_time, c.name) }))
}
