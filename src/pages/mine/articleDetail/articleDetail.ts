// One of my articles: the title, the body (sanitised rich text), time and likes, and the avatars
// of its tippers leading to the tip list.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { ROUTES } from '@/app/routes'
import { sanitizeHtml } from '@/common/html'
import { nextLink } from '@/common/link'
import { handle } from '@/service/reply'
import { asRecList, asText, isRec } from '@/common/values'

export interface ArticleView {
  title: string
  /** Sanitised markup, ready for v-html. */
  content: string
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
  const state = reactive({
    id: '',
    article_detail: null as ArticleView | null,
    loaded: false,
  })

  async function load() {
    await handle<unknown>(ctx, ctx.api.myArticleDetail({ user_article_id: state.id }), {
      where: 'article detail',
      ok(data) {
        state.article_detail = readArticleDetail(data)
      },
    })
    state.loaded = true
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
    openTips() {
      if (state.article_detail?.tippers.length) nextLink(ctx.platform.nav, ROUTES.reward, { id: state.id })
    },
  }
}
