// One of my articles: the title, the body (sanitised rich text), time and likes, and the avatars
// of its tippers leading to the tip list.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { sanitizeHtml, type SafeHtml } from '@/common/html'
import { nextLink } from '@/common/link'
import { asRecList, asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface ArticleView {
  title: string
  content: SafeHtml
  create_time: string
  star: string
  /** One avatar URL per tip, in list order ('' draws the default picture). */
  tippers: string[]
}

export function readArticleDetail(data: unknown): ArticleView | null {
  if (!isRec(data)) return null
  return {
    title: asText(data.title),
    content: sanitizeHtml(data.content),
    create_time: asText(data.create_time),
    star: asText(data.star) || '0',
    tippers: asRecList(data.gratuity_list).map((t) => asText(t.headimgurl)),
  }
}

export function createArticleDetailScreen(ctx: ScreenContext) {
  const article = createRecordLoad(ctx, {
    fetch: (id) => ctx.api.myArticleDetail({ user_article_id: id }),
    read: readArticleDetail,
    where: 'article detail',
  })
  return {
    ...article,
    openTips() {
      if (article.state.record?.tippers.length) nextLink(ctx.platform.nav, ROUTES.reward, { id: article.state.id })
    },
  }
}
