// One notice in full: its title, the service's rich text (sanitised) and its time.
import type { ScreenContext } from '@/app/context'
import { sanitizeHtml, type SafeHtml } from '@/common/html'
import { asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface NoticeView {
  title: string
  content: SafeHtml
  time: string
}

export function readNotice(data: unknown): NoticeView | null {
  if (!isRec(data)) return null
  return { title: asText(data.title), content: sanitizeHtml(data.content), time: asText(data.notice_time) }
}

export function createNoticeDetailScreen(ctx: ScreenContext) {
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.noticeDetail({ notice_id: id }),
    read: readNotice,
    where: 'notice detail',
  })
}
