// The senior partner's article and review summaries, as the senior partner home and its more
// list draw them.
import { asId, asRecList, asText } from './values'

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
