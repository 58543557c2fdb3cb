// My comments: the user's reviews of developments, page by page; a row opens the review.
import type { ScreenContext } from '@/app/context'
import { ROUTES, type RouteLink } from '@/app/routes'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asId, asRecList, asText, type Rec } from '@/common/values'

export interface CommentRow {
  name: string
  content: string
  time: string
  /** The review detail, or '' when the row names no review. */
  link: RouteLink | ''
}

export function commentRow(rec: Rec): CommentRow {
  const id = asId(rec.comment_id)
  return {
    name: `【${asText(rec.name)}】`,
    content: asText(rec.content),
    time: asText(rec.create_time),
    link: id === undefined || id === '' ? '' : `${ROUTES.houseComment}?id=${id}`,
  }
}

export function createMyCommentScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.myComment({ page }),
    rows: asRecList,
    where: 'myComment',
  })
  return {
    state: list.state,
    list,
    open(row: CommentRow) {
      if (row.link) platform.nav.open(row.link)
    },
  }
}
