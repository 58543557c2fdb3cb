// My follows: the developments or the senior partners the user follows, page by page; the
// segmented control picks the list.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { COMMON_PATHS } from '@/service/catalogue'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asRecList, type Rec } from '@/common/values'

export const FOLLOW_SEGMENTS = ['楼盘', '高级平台合伙人']
/** The list operation of each segment. */
export const FOLLOW_PATHS = ['/subscribe/properties', '/subscribe/user'] as const satisfies ReadonlyArray<keyof typeof COMMON_PATHS>

export function createMyFollowScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    selected: 0,
    url: FOLLOW_PATHS[0] as (typeof FOLLOW_PATHS)[number],
  })
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.common(state.url, COMMON_PATHS[state.url], { page }),
    rows: asRecList,
    where: 'myFollow',
  })

  return {
    state,
    list,
    segments: FOLLOW_SEGMENTS,
    /** A tap on a pill, the selected one included: that list from its first page. */
    select({ value }: { value: number }) {
      const i = value === 1 ? 1 : 0
      state.selected = i
      state.url = FOLLOW_PATHS[i]
      void list.restart()
    },
  }
}
