// The senior partner home: profile figures, service scopes, the latest articles and reviews,
// and a bottom bar whose two halves open the call popup with the service hotline (the record
// carries no number of the senior partner's).
import { reactive, toRefs } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { articleSummaries, isAdviser, reviewSummaries, type ArticleSummary, type ReviewSummary } from '@/common/adviser'
import { asRecList, asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export const ARTICLE_LIST_PATH = '/adviser/article-list'
export const COMMENT_LIST_PATH = '/adviser/comment-list'

export interface CounselorHome {
  /** null while the record holds no `user`: the header and figures are then left out. */
  user: { headimgurl: string; nickname: string; serveLength: string; servePeople: string; overallScore: string } | null
  badge: boolean
  scopes: string[]
  articles: ArticleSummary[]
  comments: ReviewSummary[]
}

/** A figure as drawn: a missing or empty one shows as 0. */
const figure = (v: unknown): string => asText(v) || '0'

export function readHome(data: unknown): CounselorHome {
  const d = isRec(data) ? data : {}
  const u = d.user
  return {
    user: isRec(u)
      ? {
          headimgurl: asText(u.headimgurl),
          nickname: asText(u.nickname),
          serveLength: `${figure(u.serve_length)}年`,
          servePeople: figure(u.serve_people),
          overallScore: figure(u.overall_score),
        }
      : null,
    badge: isAdviser(d.is_adviser),
    scopes: asRecList(d.serve_scope).map((s) => asText(s.serve_name)),
    articles: articleSummaries(d.article),
    comments: reviewSummaries(d.comment),
  }
}

export function createCounselorDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const home = createRecordLoad<CounselorHome>(ctx, {
    fetch: (id) => ctx.api.counselorDetail({ user_id: id }),
    read: readHome,
    // This screen stays quiet on a refusal: it keeps its bottom bar.
    notice: [],
    where: 'counselorDetail',
  })
  const state = reactive({ ...toRefs(home.state), hotline: ctx.settings.hotline })

  return {
    state,
    entry: home.entry,
    retry: home.retry,
    openArticle(id: string | number | undefined) {
      if (id !== undefined) nextLink(platform.nav, ROUTES.counselorArticle, { id })
    },
    openComment(id: string | number | undefined) {
      if (id !== undefined) nextLink(platform.nav, ROUTES.counselorComment, { id })
    },
    moreArticles() {
      nextLink(platform.nav, ROUTES.counselorMore, { type: 'article', url: ARTICLE_LIST_PATH, id: state.id })
    },
    moreComments() {
      nextLink(platform.nav, ROUTES.counselorMore, { type: 'comment', url: COMMENT_LIST_PATH, id: state.id })
    },
  }
}

export type CounselorDetailScreen = ReturnType<typeof createCounselorDetailScreen>
