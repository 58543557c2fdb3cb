// A senior partner's articles or reviews, page by page, on the list path the home hands over.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { Params } from '@/platform/types'
import { nextLink } from '@/common/link'
import { articleSummaries, reviewSummaries, type ArticleSummary, type ReviewSummary } from '@/common/adviser'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asCommonPath, COMMON_PATHS } from '@/service/catalogue'

export type MoreKind = 'article' | 'comment'
export type MoreRow = (ArticleSummary & { kind: 'article' }) | (ReviewSummary & { kind: 'comment' })

/** Any type but `article` gives the review layout. */
export const moreKind = (type: string | undefined): MoreKind => (type === 'article' ? 'article' : 'comment')
export const moreTitle = (kind: MoreKind): string => (kind === 'article' ? '高级合伙人文章' : '高级合伙人点评')

// The route names the list path; only the two list paths of a senior partner are asked for,
// so that a crafted link cannot aim the signed-in request anywhere else.
const LIST_PATHS: ReadonlySet<string> = new Set(['/adviser/article-list', '/adviser/comment-list'])

export function createCounselorMoreScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ kind: 'comment' as MoreKind, url: '', id: '' })

  const list = createPagedList<MoreRow>(platform, {
    fetch: (page) => {
      const path = asCommonPath(state.url)
      if (!path || !LIST_PATHS.has(path)) return Promise.resolve({ status: 200, body: { errCode: 0, data: [] } })
      return api.common(path, COMMON_PATHS[path], { page, user_id: state.id })
    },
    rows: (data) =>
      state.kind === 'article'
        ? articleSummaries(data).map((a) => ({ ...a, kind: 'article' as const }))
        : reviewSummaries(data).map((c) => ({ ...c, kind: 'comment' as const })),
    // The route's parameters come first.
    autoLoad: false,
    where: 'counselorMore',
  })

  return {
    state,
    list,
    entry(params: Params) {
      state.kind = moreKind(params.type)
      state.url = params.url ?? ''
      state.id = params.id ?? ''
      if (!LIST_PATHS.has(state.url)) platform.log.debug('counselorMore: unknown list path')
      platform.nav.setTitle(moreTitle(state.kind))
      void list.load()
    },
    open(row: MoreRow) {
      if (row.kind === 'article') {
        if (row.user_article_id !== undefined) nextLink(platform.nav, ROUTES.counselorArticle, { id: row.user_article_id })
      } else if (row.comment_id !== undefined) nextLink(platform.nav, ROUTES.counselorComment, { id: row.comment_id })
    },
  }
}

export type CounselorMoreScreen = ReturnType<typeof createCounselorMoreScreen>
