// One notice in full: its title, the service's rich text (sanitised) and its time.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { sanitizeHtml } from '@/common/html'
import { handle } from '@/service/reply'
import { asText, isRec } from '@/common/values'

export interface NoticeView {
  title: string
  /** Sanitised markup, ready for v-html. */
  content: string
  time: string
}

export function readNotice(data: unknown): NoticeView | null {
  if (!isRec(data)) return null
  return { title: asText(data.title), content: sanitizeHtml(data.content), time: asText(data.notice_time) }
}

export function createNoticeDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    notice: null as NoticeView | null,
    loaded: false,
  })

  async function load(id: string) {
    await handle<unknown>(ctx, ctx.api.noticeDetail({ notice_id: id }), {
      where: 'notice detail',
      ok(data) {
        state.notice = readNotice(data)
      },
    })
    state.loaded = true
  }

  return {
    state,
    entry(params: Params) {
      void load(params.id ?? '')
    },
  }
}
