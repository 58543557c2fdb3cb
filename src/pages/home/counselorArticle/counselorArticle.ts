// One article of a senior partner, its rich text sanitised; both header pills open the call
// popup with the article's number.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { sanitizeHtml } from '@/common/html'
import { asText, isRec } from '@/common/values'

export interface AdviserArticle {
  headimgurl: string
  nickname: string
  create_time: string
  title: string
  /** Sanitised HTML. */
  content: string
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
  const { platform, api } = ctx
  const state = reactive({ id: '', article: null as AdviserArticle | null, loading: false })

  async function load() {
    state.loading = true
    platform.ui.showLoading()
    try {
      await handle(ctx, api.counselorArticle({ user_article_id: state.id }), {
        where: 'counselorArticle',
        ok(data) {
          state.article = readArticle(data)
        },
      })
    } finally {
      platform.ui.hideLoading()
      state.loading = false
    }
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
  }
}

export type CounselorArticleScreen = ReturnType<typeof createCounselorArticleScreen>
