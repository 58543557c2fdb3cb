// Search: the words for a search of developments, and the user's earlier words (kept by the
// service) as chips that repeat a search. Both open the property list with `keyword`.
import { ROUTES } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { textParam } from '@/common/link'
import { asRecList, asText } from '@/common/values'

/** Keywords of a `searchHistory` reply, in reply order; entries without a keyword are skipped. */
export function historyKeywords(data: unknown): string[] {
  return asRecList(data)
    .map((e) => asText(e.keyword))
    .filter((k) => k !== '')
}

export function createSearchScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    input: '',
    history: [] as string[],
  })

  // Typed words are free text: every sign in them must reach the list's keyword unchanged.
  const openList = (keyword: string) => platform.nav.open(`${ROUTES.lists}?keyword=${textParam(keyword)}`)

  return {
    state,
    shown() {
      void handle(ctx, api.searchHistory({ type: 0, user_id: ctx.records.userInfo()?.user_id }), {
        where: 'search',
        ok(data) {
          state.history = historyKeywords(data)
        },
      })
    },
    back: () => platform.nav.back(),
    search() {
      openList(state.input)
    },
    repeat(keyword: string) {
      openList(keyword)
    },
  }
}
