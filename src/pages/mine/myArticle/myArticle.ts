// My articles: the senior partner's own articles, page by page; back from publishing or from an
// article, the list starts over from its first page.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { asId, asRecList, asText, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'

export interface ArticleRow {
  id: string | number | undefined
  title: string
  comment: string
  star: string
}

export const readArticle = (r: Rec): ArticleRow => ({
  id: asId(r.user_article_id),
  title: asText(r.title),
  comment: asText(r.comment) || '0',
  star: asText(r.star) || '0',
})

export function createMyArticleScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const list = createPagedList<ArticleRow>(platform, {
    fetch: (page) => ctx.api.myArticle({ page }),
    rows: (data) => asRecList(data).map(readArticle),
    where: 'my articles',
  })
  let shownBefore = false

  return {
    state: list.state,
    list,
    shown() {
      // The first showing is the list's own first load.
      if (!shownBefore) {
        shownBefore = true
        return
      }
      void list.reload()
    },
    titleButton: () => nextLink(platform.nav, ROUTES.publishArticle),
    open(row: ArticleRow) {
      if (row.id !== undefined) platform.nav.open(`${ROUTES.articleDetail}?id=${row.id}`)
    },
  }
}
