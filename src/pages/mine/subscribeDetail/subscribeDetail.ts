// Registration detail: the headline of its progress, the development, the client's five lines
// and a cancel that goes back three seconds after it succeeded.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params, TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { asText, isRec, type Rec } from '@/common/values'
import { headline } from '@/common/registration'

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
  const state = reactive({
    id: '',
    subscribe_detail: null as Rec | null,
    loaded: false,
    headline: computed((): string => (state.subscribe_detail ? headline(state.subscribe_detail.status) : '')),
    lines: computed((): string[] => (state.subscribe_detail ? detailLines(state.subscribe_detail) : [])),
    development: computed((): Rec | null => (state.subscribe_detail ? developmentOf(state.subscribe_detail) : null)),
    cancelling: cancelling.busy,
    /** Cancelled: the screen is about to go back and offers nothing more. */
    cancelled: false,
  })

  async function load() {
    await handle(ctx, api.subscribeDetail({ appoint_see_room_id: state.id }), {
      where: 'subscribeDetail',
      ok(data) {
        if (isRec(data)) state.subscribe_detail = data
      },
    })
    state.loaded = true
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
    cancel() {
      // After a success the guard stays closed: the registration is cancelled and the screen leaves.
      if (state.cancelled) return
      return cancelling.run(async () => {
        const r = await handle(ctx, api.delectSubscribe({ appoint_see_room_id: state.id }), { where: 'subscribeDetail cancel' })
        if (r.kind !== 'ok') return
        state.cancelled = true
        platform.ui.toast('已取消报备', { icon: 'success' })
        backTimer = platform.timers.setTimeout(() => platform.nav.back(), BACK_AFTER_MS)
      })
    },
    destroyed() {
      // A user who went back already must not be sent back a second screen.
      platform.timers.clearTimeout(backTimer)
    },
  }
}
