// The group buy screen: one deal with its countdown, members and rules; the user starts,
// joins or shares it, and sees the other deals in progress.
import { computed, reactive, toRefs } from 'vue'
import type { ScreenContext } from '@/app/context'
import { sharerCode } from '@/app/sharerCode'
import { ROUTES } from '@/app/routes'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { nextLink, shareLink } from '@/common/link'
import { sanitizeHtml } from '@/common/html'
import { asId, asNum, asRecList, asText, isRec, type Rec } from '@/common/values'
import { clockLine, type ClockLine, type ClockWords, type Phase } from '@/components/countdown/countdown'
import { createDealLoad } from '@/components/countdown/dealLoad'
import { places, type Places } from '@/components/memberAvatars/memberAvatars'

export const IN_PROGRESS = '进行中'
export const JOINED = '您已成功参加该团'

export type GroupAction = 'start' | 'join' | 'invite' | null

export interface GroupDetail {
  /** The deal; null while the reply holds none (the deal's part of the screen is then left out). */
  info: Rec | null
  status_label: string
  status: unknown
  is_owner: unknown
  user: Rec[]
  /** Other deals in progress, each with its corner-tag kind. */
  list: Array<{ item: Rec; kind: 'ycj' | 'qcj' }>
}

export interface ShareRecord {
  name: string
  pic: string
  invite_code: string
}

const isOne = (v: unknown) => v === 1 || v === '1'

/** A true value as the service sends one: `true` or a non-zero number (as number or text). */
export const isTrue = (v: unknown): boolean => v === true || asNum(v) !== 0

export function readGroupDetail(data: unknown): GroupDetail {
  const d = isRec(data) ? data : {}
  return {
    info: isRec(d.info) ? d.info : null,
    status_label: asText(d.status_label),
    status: d.status,
    is_owner: d.is_owner,
    user: asRecList(d.user),
    list: asRecList(d.list).map((item) => ({ item, kind: isOne(item.is_join) ? 'ycj' : 'qcj' })),
  }
}

export const NOT_STARTED = '未开始'
export const SUCCEEDED = '已成团'

/**
 * Every place is taken: the service says so, or the members fill the deal's places. A deal that
 * names no number of places is never full.
 */
export function isFull(d: Pick<GroupDetail, 'status_label' | 'user'>, people: unknown): boolean {
  if (d.status_label === SUCCEEDED) return true
  return asNum(people) > 0 && places(d.user, people).missing === 0
}

/**
 * The action button: only while the deal is in progress; starting or joining only while the
 * user's standing is the number 0 (the text "0" counts as not 0), a place is free and sign-up
 * has not run out on the screen. The service's "进行中" is enough without a countdown.
 */
export function groupAction(d: Pick<GroupDetail, 'status_label' | 'status' | 'is_owner'>, expired = false, full = false): GroupAction {
  if (d.status_label !== IN_PROGRESS) return null
  if (d.status !== 0) return 'invite'
  if (expired || full) return null
  return isTrue(d.is_owner) ? 'start' : 'join'
}

const GROUP_CLOCK: ClockWords = { toStart: '距离报名开始', notStarted: '报名尚未开始', toEnd: '距离报名结束', running: '报名进行中', over: '报名已结束' }

/** The clock row by the deal's state: a full deal reads as full; otherwise to its start or its end. */
export function groupClock(d: Pick<GroupDetail, 'status_label' | 'user'>, info: Rec): ClockLine {
  if (isFull(d, info.people)) return { label: '该团人数已满', seconds: null }
  const phase: Phase = d.status_label === NOT_STARTED ? 'upcoming' : d.status_label === IN_PROGRESS ? 'running' : 'over'
  return clockLine(phase, info, GROUP_CLOCK)
}

/** "已有N人参团", followed by "，还差M人" while places are open. */
export function membersLine(p: Pick<Places, 'count' | 'missing'>): string {
  return `已有${p.count}人参团` + (p.missing > 0 ? `，还差${p.missing}人` : '')
}

export function createGroupScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const userId = () => asId(ctx.records.userInfo()?.user_id) ?? ''
  const deal = createDealLoad<GroupDetail>(ctx, {
    fetch: (id) => api.groupDetail({ group_buying_id: id, user_id: userId() }),
    read: readGroupDetail,
    clock: (d) => (d.info ? groupClock(d, d.info) : null),
    // A deal counting down to its start opens when it reaches 0: the reload shows its new state.
    upcoming: (d) => d.status_label === NOT_STARTED,
    onRecord(d) {
      if (d.info) void loadShare(d.info)
    },
    where: 'group',
  })
  const state = reactive({
    ...toRefs(deal.state),
    share: { name: '', pic: '', invite_code: '' } as ShareRecord,
  })
  const submit = createGuard()

  const view = computed(() => {
    const d = state.detail
    const info = d?.info
    if (!d || !info) return null
    const p = places(d.user, info.people)
    const clock = groupClock(d, info)
    return {
      info,
      places: p,
      members: membersLine(p),
      rule: sanitizeHtml(info.rule),
      clock,
      action: groupAction(d, deal.ranOut(clock), isFull(d, info.people)),
    }
  })

  async function loadShare(info: Rec) {
    await handle(ctx, api.share({ properties_id: asId(info.properties_id), user_id: userId() }), {
      notice: [],
      where: 'group share',
      ok(data) {
        if (!isRec(data)) return
        state.share = { name: asText(data.name), pic: asText(data.pic), invite_code: asText(data.invite_code) }
      },
    })
  }

  function enter(kind: 'start' | 'join') {
    return submit.run(async () => {
      const info = state.detail?.info
      if (!info) return
      const fields = { group_buying_id: asId(info.group_buying_id), user_id: userId() }
      const r = await handle(ctx, kind === 'start' ? api.addGroup(fields) : api.joinGroup(fields), { where: `group ${kind}` })
      if (r.kind !== 'ok') return
      await platform.ui.confirm(kind === 'start' ? { content: JOINED, showCancel: false } : { title: JOINED, content: '', showCancel: false })
      await deal.load()
    })
  }

  /** The outcome of sharing is not looked at. */
  async function invite() {
    // The share record names the user's code; before it came (or without one) the session's.
    const code = state.share.invite_code || (await sharerCode(ctx))
    void platform.share.webPage({
      link: shareLink(ctx.settings.shareRoot, `${ROUTES.group}?id=${state.id}`, code),
      title: state.share.name,
      summary: state.share.name,
      imageUrl: state.share.pic,
    })
  }

  return {
    state,
    view,
    countdown: deal.countdown,
    busy: submit.busy,
    entry: deal.entry,
    destroyed: deal.destroyed,
    load: deal.load,
    start: () => enter('start'),
    join: () => enter('join'),
    invite,
    tapAction() {
      const action = view.value?.action
      if (action === 'start') return enter('start')
      if (action === 'join') return enter('join')
      if (action === 'invite') return invite()
      return Promise.resolve()
    },
    moreGroups() {
      nextLink(platform.nav, ROUTES.moreGroup)
    },
    showRules: deal.showRules,
  }
}

export type GroupScreen = ReturnType<typeof createGroupScreen>
