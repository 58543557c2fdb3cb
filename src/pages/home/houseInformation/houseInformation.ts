// The news of one development, page by page.
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { asRecList, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'
import { reactive } from 'vue'

export function createHouseInformationScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ id: '' })
  // Each load names its page: a service that ignored the page would otherwise hand the whole
  // list back for every further page, and the rows would repeat without end.
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.informationList({ properties_id: state.id, page }),
    rows: asRecList,
    autoLoad: false,
    where: 'houseInformation',
  })
  return {
    state,
    list,
    entry(params: Params) {
      state.id = params.id ?? ''
      void list.load()
    },
  }
}

export type HouseInformationScreen = ReturnType<typeof createHouseInformationScreen>
