// All group-buy deals of the city, page by page, under the app's own banner.
import type { ScreenContext } from '@/app/context'
import { createPagedList } from '@/components/PagedList/pagedList'
import type { Rec } from '@/common/values'

export const GROUP_LIST_PATH = '/group-buying/index'

export function createMoreGroupScreen(ctx: ScreenContext) {
  const list = createPagedList<Rec>(ctx.platform, {
    fetch: (page) => ctx.api.common(GROUP_LIST_PATH, 'GET', { page }),
    where: 'moreGroup',
  })
  return { state: list.state, list }
}

export type MoreGroupScreen = ReturnType<typeof createMoreGroupScreen>
