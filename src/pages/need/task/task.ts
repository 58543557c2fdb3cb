// The task screen: one reward task with its countdown, reward, rules and the friends invited
// so far; the first successful share takes the task up for the user.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { sharedLink } from '@/app/sharerCode'
import { ROUTES } from '@/app/routes'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { asId, asRecList, asText, isRec, type Rec } from '@/common/values'
import { createCountdown } from '@/components/countdown/countdown'
import { places, type Places } from '@/components/memberAvatars/memberAvatars'

export interface TaskDetail {
  task_info: Rec | null
  task_status_label: string
  task_status: unknown
  invite_user: Rec[]
}

const isNum = (v: unknown, n: number) => v === n || v === String(n)

export function readTaskDetail(data: unknown): TaskDetail {
  const d = isRec(data) ? data : {}
  return {
    task_info: isRec(d.task_info) ? d.task_info : null,
    task_status_label: asText(d.task_status_label),
    task_status: d.task_status,
    invite_user: asRecList(d.invite_user),
  }
}

/** "已邀请N人", followed by "，还差M人" while friends are still missing. */
export function invitedLine(p: Pick<Places, 'count' | 'missing'>): string {
  return `已邀请${p.count}人` + (p.missing > 0 ? `，还差${p.missing}人` : '')
}

/** "继续" once the task is taken (1 as number or text), otherwise "开始"; always followed by "邀请好友". */
export const inviteWord = (status: unknown): '继续' | '开始' => (isNum(status, 1) ? '继续' : '开始')

export const REGISTER_SHARE = { title: 'Lumaro', summary: '邀请您来注册' } as const

export function createTaskScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const countdown = createCountdown(platform.timers)
  const state = reactive({
    id: '',
    detail: null as TaskDetail | null,
    rulesShown: false,
    loading: false,
  })
  const taking = createGuard()
  const userId = () => asId(ctx.records.userInfo()?.user_id) ?? ''

  const view = computed(() => {
    const d = state.detail
    const info = d?.task_info
    if (!d || !info) return null
    const p = places(d.invite_user, info.condition)
    const word = inviteWord(d.task_status)
    return {
      info: {
        pic: asText(info.pic),
        title: asText(info.title),
        reward: `￥${asText(info.number)}`,
        time: `任务时间：${asText(info.s_time)}-${asText(info.e_time)}`,
        rule: asText(info.rule),
      },
      places: p,
      invited: invitedLine(p),
      word,
      // Once the task has run out, starting it is no longer offered until a reload.
      canInvite: word === '继续' || !countdown.expired(),
    }
  })

  let loads = 0

  async function load() {
    const seq = ++loads
    state.loading = true
    await handle(ctx, api.task({ task_id: state.id, user_id: userId() }), {
      where: 'task',
      ok(data) {
        if (seq !== loads) return
        const detail = readTaskDetail(data)
        state.detail = detail
        if (detail.task_info) countdown.start(detail.task_info.countdown_time)
      },
    })
    if (seq === loads) state.loading = false
  }

  async function invite() {
    const info = state.detail?.task_info
    const outcome = await platform.share.webPage({
      link: await sharedLink(ctx, ROUTES.register),
      ...REGISTER_SHARE,
      imageUrl: asText(info?.pic),
    })
    if (outcome !== 'shared' || !isNum(state.detail?.task_status, 0)) return
    // Two quick shares while the task is still untaken record it once.
    await taking.run(async () => {
      const r = await handle(ctx, api.taskCreate({ user_id: userId(), task_id: state.id }), { notice: [], where: 'taskCreate' })
      if (r.kind === 'ok') await load()
    })
  }

  return {
    state,
    view,
    countdown: countdown.state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
    destroyed() {
      countdown.stop()
    },
    load,
    invite,
    showRules(shown: boolean) {
      state.rulesShown = shown
    },
  }
}

export type TaskScreen = ReturnType<typeof createTaskScreen>
