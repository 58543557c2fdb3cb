// Registration detail: the headline of its progress, the development, the client's five lines
// and a cancel that goes back three seconds after it succeeded.
import { computed, reactive, toRefs } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { createRecordLoad } from '@/components/PagedList/recordLoad'
import { asText, isRec, type Rec } from '@/common/values'
import { CANCEL_ASK, CANCELLED, headline } from '@/common/registration'

export const BACK_AFTER_MS = 3000

/**
 * The record's `name` is the client's; the development's name comes as `properties_name`, so
 * the development card is handed the record with that name in its place.
 */
export function developmentOf(rec: Rec): Rec {
  return { ...rec, name: asText(rec.properties_name) }
}

export function detailLines(rec: Rec): string[] {
  return [
    '报备时间：' + asText(rec.date),
    '姓名：' + asText(rec.name),
    '手机号：' + asText(rec.phone),
    '身份证后六位：' + asText(rec.idcard),
    '备注：' + asText(rec.remark),
  ]
}

export function createSubscribeDetailScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const cancelling = createGuard()
  let backTimer: TimerId | null = null
  const detail = createRecordLoad(ctx, {
    fetch: (id) => api.subscribeDetail({ appoint_see_room_id: id }),
    read: (data) => (isRec(data) ? data : null),
    where: 'subscribeDetail',
  })
  const state = reactive({
    ...toRefs(detail.state),
    headline: computed((): string => (detail.state.record ? headline(detail.state.record.status) : '')),
    lines: computed((): string[] => (detail.state.record ? detailLines(detail.state.record) : [])),
    development: computed((): Rec | null => (detail.state.record ? developmentOf(detail.state.record) : null)),
    cancelling: cancelling.busy,
    /** Cancelled: the screen is about to go back and offers nothing more. */
    cancelled: false,
  })

  return {
    state,
    entry: detail.entry,
    cancel() {
      // After a success the guard stays closed: the registration is cancelled and the screen leaves.
      if (state.cancelled) return
      return cancelling.run(async () => {
        if (!(await platform.ui.confirm({ content: CANCEL_ASK }))) return
        const r = await handle(ctx, api.delectSubscribe({ appoint_see_room_id: state.id }), { where: 'subscribeDetail cancel' })
        if (r.kind !== 'ok') return
        state.cancelled = true
        platform.ui.toast(CANCELLED, { icon: 'success' })
        backTimer = platform.timers.setTimeout(() => platform.nav.back(), BACK_AFTER_MS)
      })
    },
    destroyed() {
      // A user who went back already must not be sent back a second screen.
      platform.timers.clearTimeout(backTimer)
    },
  }
}
