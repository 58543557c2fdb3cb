// Publishing an article: the title and body go to the service exactly as typed (the service
// decides what it takes); on success the screen goes back to my articles after 2 s.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { asText } from '@/common/values'
import { ERR_BUSY, ERR_SESSION } from '@/service/envelope'

export const BACK_DELAY_MS = 2000

export function createPublishArticleScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const guard = createGuard()
  const state = reactive({ title: '', content: '', published: false })
  let backTimer: TimerId | null = null

  async function publish() {
    // Once published, the screen is on its way back: another tap would publish a copy.
    if (state.published) return
    await guard.run(() =>
      handle(ctx, ctx.api.publishArticle({ title: state.title, content: state.content }), {
        where: 'publish article',
        notice: [],
        ok() {
          state.published = true
          platform.ui.toast('发布成功', { icon: 'success' })
          backTimer = platform.timers.setTimeout(() => {
            backTimer = null
            platform.nav.back()
          }, BACK_DELAY_MS)
        },
        fail(body) {
          // The client has already told the user about a busy service or a lost session.
          if (body.errCode === ERR_BUSY || body.errCode === ERR_SESSION) return
          const msg = asText(body.errMsg)
          if (msg) platform.ui.toast(msg, { icon: 'none' })
        },
      }),
    )
  }

  return {
    state,
    busy: guard.busy,
    publish,
    destroyed() {
      platform.timers.clearTimeout(backTimer)
    },
  }
}
