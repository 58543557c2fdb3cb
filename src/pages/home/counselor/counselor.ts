// The senior partner list: the senior partners of the selected city, page by page, narrowed by a
// keyword, one area and any number of service scopes chosen in a popup under the filter bar.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { asRecList, asText, itemAt, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'
import { ERR_NOTICE, type Reply } from '@/service/envelope'

export type FilterMode = 'city' | 'service'

/** Header row and filter bar, in layout units: the popup drops from just below them. */
export const HEADER_UNITS = 90 + 88

export interface CounselorSelection {
  /** The chosen area, or an empty record for none. */
  city: Rec
  /** The chosen service scopes, in the order of choosing. */
  service: Rec[]
}

/** The filter fields of a page request: empty texts when nothing is chosen, never left out. */
export function filterFields(sel: CounselorSelection): { serve_scope_id: string; region_code: string } {
  return {
    serve_scope_id: sel.service.map((s) => asText(s.serve_scope_id)).join(','),
    region_code: asText(sel.city.region_code),
  }
}

export function createCounselorScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    value: '',
    counselor_area: [] as Rec[],
    counselor_serve: [] as Rec[],
    check_select: { city: {}, service: [] } as CounselorSelection,
    /** Positions in `counselor_serve` of the chosen scopes; entry i belongs to `check_select.service[i]`. */
    check_service_select: [] as number[],
    type: 'city' as FilterMode,
    pop_show: false,
    statusBarHeight: platform.device.statusBarHeight,
  })

  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.counselorLists({ keyword: state.value, page, ...filterFields(state.check_select) }),
    where: 'counselor',
    onRefused(body) {
      if (body.errCode !== ERR_NOTICE) return 'keep'
      platform.ui.toast(asText(body.errMsg), { icon: 'none' })
      return 'fail'
    },
  })

  async function loadFilter(call: Promise<Reply<unknown>>, into: 'counselor_area' | 'counselor_serve') {
    await handle(ctx, call, {
      where: `counselor ${into}`,
      ok(data) {
        state[into] = asRecList(data)
      },
    })
  }

  function search(): Promise<void> {
    list.state.counter = 1
    state.pop_show = false
    return list.reset()
  }

  return {
    state,
    list,
    entry() {
      void loadFilter(api.counselorServe(), 'counselor_serve')
      void loadFilter(api.counselorCity(), 'counselor_area')
    },
    back: () => platform.nav.back(),
    search,
    confirm: search,
    /** A tap on "区域" or "服务": opens the popup on that filter, or closes an open one. */
    tapFilter(mode: FilterMode) {
      if (state.pop_show) {
        state.pop_show = false
        return
      }
      state.type = mode
      state.pop_show = true
    },
    /** The popup layer's own open and close reports. */
    popupChanged(shown: boolean) {
      state.pop_show = shown
    },
    chooseArea(index: number) {
      const area = itemAt(state.counselor_area, index)
      if (area) state.check_select.city = area
    },
    toggleService(index: number) {
      const scope = itemAt(state.counselor_serve, index)
      if (!scope) return
      const i = state.check_service_select.indexOf(index)
      if (i < 0) {
        state.check_service_select.push(index)
        state.check_select.service.push(scope)
      } else {
        state.check_service_select.splice(i, 1)
        state.check_select.service.splice(i, 1)
      }
    },
    isAreaChosen(index: number): boolean {
      const area = itemAt(state.counselor_area, index)
      return area !== undefined && area === state.check_select.city
    },
    isServiceChosen: (index: number): boolean => state.check_service_select.includes(index),
    /** Clears the choice of the filter the popup shows; the popup stays open, nothing reloads. */
    reset() {
      if (state.type === 'city') state.check_select.city = {}
      else {
        state.check_select.service = []
        state.check_service_select = []
      }
    },
  }
}

export type CounselorScreen = ReturnType<typeof createCounselorScreen>
