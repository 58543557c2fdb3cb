// The senior-partner upgrade screen: the user's standing and until when, the benefits, and the
// state of the application, or the way to apply while there is none. Reloaded on every show.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { applicationClosed, ALREADY_ADVISER, isAdviser } from '@/common/adviser'
import { handle } from '@/service/reply'
import { asText, isRec, type Rec } from '@/common/values'

/** Reply `data` of operation `upCounselor`. */
export interface UpgradeRecord {
  user?: unknown
  apply_info?: unknown
}

export const EXPIRY_LABEL = '高级合伙人到期时间'
export const INVITATION = '升级平台xx高级合伙人即可体验高级合伙人专属权益！'
export const BENEFITS = ['专属主页展示，获得更多客户关注', '发布文章，收获读者打赏', '优先承接客户报备，提升成交']

/** The standing line: the expiry for a senior partner, else the invitation; null without `user`. */
export function standingLine(record: Rec): { kind: 'expiry' | 'invitation'; text: string } | null {
  const user = record.user
  if (!isRec(user)) return null
  const adviser = isAdviser(user.is_adviser)
  return adviser ? { kind: 'expiry', text: EXPIRY_LABEL + asText(user.expire_time) } : { kind: 'invitation', text: INVITATION }
}

/** "申请成功" for status 1, "申请失败" for 2, "申请中" for anything else; null without an application. */
export function applicationStatus(record: Rec): string | null {
  const info = record.apply_info
  if (!isRec(info)) return null
  const s = asText(info.status)
  return s === '1' ? '申请成功' : s === '2' ? '申请失败' : '申请中'
}

export function createUpgradeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    record: {} as UpgradeRecord,
    /** The first reply (of any kind) has come back. */
    loaded: false,
  })
  let calls = 0

  async function load() {
    const call = ++calls
    await handle<unknown>(ctx, ctx.api.upCounselor(), {
      where: 'upgrade',
      ok(data) {
        if (call === calls && isRec(data)) state.record = data as UpgradeRecord
      },
    })
    if (call === calls) state.loaded = true
  }

  const adviser = computed(() => applicationClosed(state.record) === ALREADY_ADVISER)
  // An approved application whose trial has ended is past: the user may apply again.
  const trialEnded = computed(() => {
    const user = (state.record as Rec).user
    return applicationStatus(state.record as Rec) === '申请成功' && isRec(user) && !adviser.value
  })
  const status = computed(() => (trialEnded.value ? null : applicationStatus(state.record as Rec)))

  return {
    state,
    standing: computed(() => standingLine(state.record as Rec)),
    status,
    adviser,
    benefits: BENEFITS,
    shown: () => void load(),
    upgrade() {
      // An application on record (pending, approved or rejected) closes the way to another one.
      // A senior partner is not offered an application the service would refuse.
      if (status.value === null && !adviser.value) nextLink(platform.nav, ROUTES.apply)
    },
  }
}
