// One article of a senior partner, its rich text sanitised; both header pills open the call
// popup with the article's number.
import type { ScreenContext } from '@/app/context'
import { sanitizeHtml, type SafeHtml } from '@/common/html'
import { asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface AdviserArticle {
  headimgurl: string
  nickname: string
  create_time: string
  title: string
  content: SafeHtml
  phone: string
}

export function readArticle(data: unknown): AdviserArticle | null {
  if (!isRec(data)) return null
  return {
    headimgurl: asText(data.headimgurl),
    nickname: asText(data.nickname),
    create_time: asText(data.create_time),
    title: asText(data.title),
    content: sanitizeHtml(data.content),
    phone: asText(data.phone),
  }
}

export function createCounselorArticleScreen(ctx: ScreenContext) {
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.counselorArticle({ user_article_id: id }),
    read: readArticle,
    veil: true,
    where: 'counselorArticle',
  })
}

export type CounselorArticleScreen = ReturnType<typeof createCounselorArticleScreen>
