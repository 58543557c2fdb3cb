// The articles the service sends as a title, rich text and a time (news, encyclopedia).
import { richHtml, type SafeHtml } from './html'
import { asText, isRec } from './values'

export interface ArticleView {
  title: string
  /** One picture address, '' for none. */
  pic: string
  content: SafeHtml
  create_time: string
}

/**
 * Where a screen that loads one record once stands: loading until the reply, then drawn, empty,
 * or failed (the network gave no answer: a retry may still bring the record).
 */
export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed'

/** The article as drawn; null for a reply that is no record. */
export function readArticle(data: unknown): ArticleView | null {
  if (!isRec(data)) return null
  return { title: asText(data.title), pic: asText(data.pic), content: richHtml(data.content), create_time: asText(data.create_time) }
}
