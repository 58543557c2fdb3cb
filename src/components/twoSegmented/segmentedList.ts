// A paged list under two segments, each segment its own list operation of the generic
// `common` call: a tap on a pill, the selected one included, shows that list from page 1.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { COMMON_PATHS, type CommonPath } from '@/service/catalogue'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asRecList, type Rec } from '@/common/values'

export function createSegmentedList(
  ctx: Pick<ScreenContext, 'platform' | 'api'>,
  opts: { segments: readonly [string, string]; paths: readonly [CommonPath, CommonPath]; where: string },
) {
  const { platform, api } = ctx
  const state = reactive<{ selected: number; url: CommonPath }>({ selected: 0, url: opts.paths[0] })
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.common(state.url, COMMON_PATHS[state.url], { page }),
    rows: asRecList,
    where: opts.where,
  })

  return {
    state,
    list,
    segments: [...opts.segments],
    select({ value }: { value: number }) {
      const i = value === 1 ? 1 : 0
      state.selected = i
      state.url = opts.paths[i]
      void list.restart()
    },
  }
}
