// The notice overview, the Messages tab: the latest notice of each of the three categories,
// reloaded on every show. Showing the tab counts as seeing the notices, so it takes the red
// dot off the tab each time; the poll puts it back while the service still reports unread ones.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { MESSAGES_TAB } from '@/app/application'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { handle } from '@/service/reply'
import { asId, asText, isRec, type Rec } from '@/common/values'

/** Reply `data` of operation `message`: each category's latest notice, or nothing. */
export interface NoticeOverview {
  sys_notice?: unknown
  distribution_notice?: unknown
  reward_notice?: unknown
}

export type CategoryField = keyof NoticeOverview
export type CategoryIcon = 'system' | 'category'

export interface LatestNotice {
  category_id: string | number | undefined
  notice_time: string
  title: string
}

export interface CategoryRow {
  field: CategoryField
  name: string
  icon: CategoryIcon
  latest: LatestNotice | null
}

export const NO_NOTICE = '暂无相关消息'

export const CATEGORIES: ReadonlyArray<Omit<CategoryRow, 'latest'>> = [
  { field: 'sys_notice', name: '系统消息', icon: 'system' },
  { field: 'distribution_notice', name: '分销消息', icon: 'category' },
  { field: 'reward_notice', name: '奖励通知', icon: 'category' },
]

/** A latest notice is there when the field holds a record with something in it (the service sends null or [] for none). */
export function readLatest(v: unknown): LatestNotice | null {
  if (!isRec(v) || Object.keys(v).length === 0) return null
  return { category_id: asId(v.category_id), notice_time: asText(v.notice_time), title: asText(v.title) }
}

export function categoryRows(record: Rec): CategoryRow[] {
  return CATEGORIES.map((c) => ({ ...c, latest: readLatest(record[c.field]) }))
}

export function createNoticeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    record: {} as NoticeOverview,
    /** The first reply (of any kind) has come back. */
    loaded: false,
  })
  // Shows follow each other faster than replies may come: only the latest call's reply counts.
  let calls = 0

  async function load() {
    const call = ++calls
    const user = ctx.records.userInfo()
    await handle<unknown>(ctx, ctx.api.message({ user_id: asId(user?.user_id) }), {
      where: 'notice overview',
      ok(data) {
        if (call === calls && isRec(data)) state.record = data as NoticeOverview
      },
    })
    if (call === calls) state.loaded = true
  }

  return {
    state,
    rows: computed(() => categoryRows(state.record as Rec)),
    shown() {
      platform.nav.hideTabDot(MESSAGES_TAB)
      void load()
    },
    open(row: CategoryRow) {
      const id = asId(row.latest?.category_id)
      if (id === undefined) return
      nextLink(platform.nav, ROUTES.noticeContent, { id })
    },
  }
}
