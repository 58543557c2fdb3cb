// One encyclopedia article: title, rich text and time.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { readArticle, type ArticleView, type LoadStatus } from '@/common/article'

export function createEncyclopediasDetailScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({ id: '', article: null as ArticleView | null, status: 'loading' as LoadStatus })

  async function load() {
    await handle(ctx, api.encyclopediasDetail({ encyclopedia_id: state.id }), {
      notice: [],
      where: 'encyclopediasDetail',
      ok(data) {
        state.article = readArticle(data)
      },
    })
    state.status = state.article ? 'ready' : 'empty'
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
  }
}

export type EncyclopediasDetailScreen = ReturnType<typeof createEncyclopediasDetailScreen>
