// Registration detail: the headline of its progress, the development, the client's five lines,
// the timeline of its steps when the service sends one, and a cancel that goes back three
// seconds after it succeeded.
import { computed, reactive, toRefs } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { createRecordLoad } from '@/components/PagedList/recordLoad'
import { asText, isRec, type Rec } from '@/common/values'
import { CANCEL_ASK, CANCELLED, headline, registrationState } from '@/common/registration'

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

/** One step of the registration's way, oldest first, as the service words it. */
export interface TimelineStep {
  time: string
  step: string
  note: string
}

/** The steps of `timeline` that name one, in the order sent (oldest first); [] for none or no list. */
export function readTimeline(v: unknown): TimelineStep[] {
  if (!Array.isArray(v)) return []
  return v
    .filter(isRec)
    .map((s) => ({ time: asText(s.time), step: asText(s.step), note: asText(s.note) }))
    .filter((s) => s.step !== '')
}

/**
 * The cancel button's words: only a registration no senior partner has taken up can be
 * cancelled; after that the button says why it cannot.
 */
export function cancelState(rec: Rec | null): { label: string; allowed: boolean } {
  if (!rec) return { label: '取消报备', allowed: false }
  const s = registrationState(rec)
  if (s === 'submitted') return { label: '取消报备', allowed: true }
  if (s === 'closed') return { label: '报备已关闭', allowed: false }
  if (s === 'cancelled') return { label: '报备已取消', allowed: false }
  return { label: '已接单，不可取消', allowed: false }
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
    headline: computed((): string => (detail.state.record ? headline(detail.state.record) : '')),
    lines: computed((): string[] => (detail.state.record ? detailLines(detail.state.record) : [])),
    development: computed((): Rec | null => (detail.state.record ? developmentOf(detail.state.record) : null)),
    timeline: computed((): TimelineStep[] => readTimeline(detail.state.record?.timeline)),
    cancelButton: computed((): { label: string; allowed: boolean } => cancelState(detail.state.record)),
    cancelling: cancelling.busy,
    /** Cancelled: the screen is about to go back and offers nothing more. */
    cancelled: false,
  })

  return {
    state,
    entry: detail.entry,
    retry: detail.retry,
    cancel() {
      // After a success the guard stays closed: the registration is cancelled and the screen leaves.
      if (state.cancelled || !state.cancelButton.allowed) return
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
