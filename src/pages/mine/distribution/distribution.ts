// The distribution overview: three panels of counts (recommendations, deals, commission), each
// filled by its own call; four calls go out at once on entry and are not repeated on return.
// Each panel, and the rows under the panels, lead on to the lists behind the counts.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES, type RoutePath } from '@/app/routes'
import { nextLink } from '@/common/link'
import { handle } from '@/service/reply'
import { asRecList, asText, isRec, type Rec } from '@/common/values'
import { yuanText } from '@/common/money'

export type PanelIndex = 0 | 1 | 2

export interface NavItem {
  index: PanelIndex
  label: string
  /** Icon name of the mobile control set's icon font. */
  icon: string
}

export const NAV_ITEMS: readonly NavItem[] = [
  { index: 0, label: '我的推荐', icon: 'friends-o' },
  { index: 1, label: '我的成交', icon: 'todo-list-o' },
  { index: 2, label: '我的佣金', icon: 'gold-coin-o' },
]

export interface Lead {
  label: string
  path: RoutePath
}

export const LEADS: readonly Lead[] = [
  { label: '我的楼盘分销', path: ROUTES.distributionHouse },
  { label: '分销信息', path: ROUTES.distributionMessage },
  { label: '我的下级', path: ROUTES.mySubordinate },
]

/** The list behind each panel's counts: the developments shared, then the records for deals and commission. */
export const PANEL_LEADS: readonly [Lead, Lead, Lead] = [LEADS[0], LEADS[1], LEADS[1]]

/** "N人" beside 我的下级 once the overview's counts came with a number; '' otherwise. */
export function subordinateCount(data: Rec): string {
  const n = asText(data.subordinate)
  return /^\d+$/.test(n) ? n + '人' : ''
}

/** The list of status counts each panel reads from its reply. */
export const PANEL_FIELDS = ['visit_status', 'trans_status', 'commission_status'] as const

export interface StatusColumn {
  count: string
  name: string
}

/**
 * The columns of a panel, in list order; the commission panel's counts are yuan, shown in the
 * money form under names that carry "(元)".
 */
export function panelColumns(index: PanelIndex, record: Rec): StatusColumn[] {
  return asRecList(record[PANEL_FIELDS[index]]).map((s) => ({
    count: index === 2 ? yuanText(s.count, { unit: false }) || asText(s.count) : asText(s.count),
    name: asText(s.name) + (index === 2 ? '(元)' : ''),
  }))
}

export function createDistributionScreen(ctx: ScreenContext) {
  const state = reactive({
    distribution_data: {} as Rec,
    nav_selected: null as PanelIndex | null,
    distribut_msg_0: {} as Rec,
    distribut_msg_1: {} as Rec,
    distribut_msg_2: {} as Rec,
    /** Which panels' calls have ended, whatever their outcome. */
    arrived: [false, false, false],
  })

  function loadPanel(index: PanelIndex) {
    void handle<unknown>(ctx, ctx.api.distributMessage({ type: index }), {
      where: `distribution panel ${index}`,
      ok(data) {
        if (!isRec(data)) return
        if (index === 0) state.distribut_msg_0 = data
        else if (index === 1) state.distribut_msg_1 = data
        else state.distribut_msg_2 = data
      },
    }).then(() => {
      state.arrived[index] = true
    })
  }

  const panelRecord = (index: PanelIndex): Rec => [state.distribut_msg_0, state.distribut_msg_1, state.distribut_msg_2][index]

  return {
    state,
    navItems: NAV_ITEMS,
    leads: LEADS,
    /** The lead of the selected panel, or null while none is selected. */
    panelLead(): Lead | null {
      return state.nav_selected === null ? null : PANEL_LEADS[state.nav_selected]
    },
    subordinates: () => subordinateCount(state.distribution_data),
    open(lead: Lead) {
      nextLink(ctx.platform.nav, lead.path)
    },
    entry() {
      void handle<unknown>(ctx, ctx.api.distribution(), {
        where: 'distribution count',
        ok(data) {
          if (isRec(data)) state.distribution_data = data
        },
      })
      for (const index of [0, 1, 2] as const) loadPanel(index)
    },
    /** A panel's position; anything else is ignored. */
    select(index: number) {
      if (index === 0 || index === 1 || index === 2) state.nav_selected = index
    },
    /** The selected panel's columns, or null while none is selected. */
    columns(): StatusColumn[] | null {
      return state.nav_selected === null ? null : panelColumns(state.nav_selected, panelRecord(state.nav_selected))
    },
    /** The selected panel is still waiting for its reply. */
    panelLoading(): boolean {
      return state.nav_selected !== null && !state.arrived[state.nav_selected]
    },
  }
}
