// The notices of one category, page by page.
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { asId, asRecList, asText, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'

export interface NoticeRow {
  id: string | number | undefined
  kind: string
  time: string
  title: string
}

export function readNoticeRow(r: Rec): NoticeRow {
  return { id: asId(r.notice_id), kind: asText(r.title_type), time: asText(r.notice_time), title: asText(r.title) }
}

export function createNoticeContentScreen(ctx: ScreenContext) {
  const { platform } = ctx
  let categoryId = ''
  const list = createPagedList<NoticeRow>(platform, {
    fetch: (page) => ctx.api.notice({ page, user_id: asId(ctx.records.userInfo()?.user_id), category_id: categoryId }),
    rows: (data) => asRecList(data).map(readNoticeRow),
    where: 'notice list',
  })

  return {
    list,
    entry(params: Params) {
      categoryId = params.id ?? ''
    },
    open(row: NoticeRow) {
      if (row.id !== undefined) nextLink(platform.nav, ROUTES.noticeDetail, { id: row.id })
    },
  }
}
