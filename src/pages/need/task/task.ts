// The task screen: one reward task with its countdown, reward, rules and the friends invited
// so far; the first successful share takes the task up for the user.
import { computed } from 'vue'
import type { ScreenContext } from '@/app/context'
import { sharedLink } from '@/app/sharerCode'
import { yuanText } from '@/common/money'
import { ROUTES } from '@/app/routes'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { asId, asRecList, asText, isRec, type Rec } from '@/common/values'
import { clockLine, type ClockLine, type ClockWords, type Phase } from '@/components/countdown/countdown'
import { createDealLoad } from '@/components/countdown/dealLoad'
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

export const TASK_IN_PROGRESS = '进行中'
export const TASK_NOT_STARTED = '未开始'
export const TASK_COMPLETED = '已完成'

const TASK_CLOCK: ClockWords = { toStart: '距离任务开始', notStarted: '任务尚未开始', toEnd: '距离任务结束', running: '任务进行中', over: '任务已结束' }

/** The clock row by the task's state: a completed task says so; otherwise to its start or its end. */
export function taskClock(d: Pick<TaskDetail, 'task_status_label' | 'task_status'>, info: Rec): ClockLine {
  if (d.task_status_label === TASK_COMPLETED || isNum(d.task_status, 3)) return { label: '任务已完成', seconds: null }
  const label = d.task_status_label
  const phase: Phase = label === TASK_NOT_STARTED ? 'upcoming' : label === TASK_IN_PROGRESS ? 'running' : 'over'
  return clockLine(phase, info, TASK_CLOCK)
}

/**
 * Whether the invite button shows: only while the task is in progress (a missing countdown does
 * not close it) and has not run out on the screen; not for a completed task, nor for a standing
 * other than not taken (0) or taken (1).
 */
export function canInvite(d: Pick<TaskDetail, 'task_status_label' | 'task_status'>, expired = false): boolean {
  if (d.task_status_label !== TASK_IN_PROGRESS || expired) return false
  return isNum(d.task_status, 0) || isNum(d.task_status, 1)
}

export function createTaskScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const userId = () => asId(ctx.records.userInfo()?.user_id) ?? ''
  const deal = createDealLoad<TaskDetail>(ctx, {
    fetch: (id) => api.task({ task_id: id, user_id: userId() }),
    read: readTaskDetail,
    clock: (d) => (d.task_info ? taskClock(d, d.task_info) : null),
    // A task counting down to its start opens when it reaches 0: the reload shows its new state.
    upcoming: (d) => d.task_status_label === TASK_NOT_STARTED,
    where: 'task',
  })
  const state = deal.state
  const taking = createGuard()

  const view = computed(() => {
    const d = state.detail
    const info = d?.task_info
    if (!d || !info) return null
    const p = places(d.invite_user, info.condition)
    const word = inviteWord(d.task_status)
    const clock = taskClock(d, info)
    return {
      info: {
        pic: asText(info.pic),
        title: asText(info.title),
        reward: yuanText(info.number),
        time: `任务时间：${asText(info.s_time)}-${asText(info.e_time)}`,
        rule: asText(info.rule),
      },
      places: p,
      invited: invitedLine(p),
      word,
      clock,
      // Once the task has run out on the screen, inviting is no longer offered until a reload.
      canInvite: canInvite(d, deal.ranOut(clock)),
    }
  })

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
      // A refusal says why (the task ended meanwhile, it was taken on another device …): the
      // friends already have the link, so the user must learn that it counts for nothing.
      const r = await handle(ctx, api.taskCreate({ user_id: userId(), task_id: state.id }), { where: 'taskCreate' })
      if (r.kind === 'ok') await deal.load()
    })
  }

  return {
    state,
    view,
    countdown: deal.countdown,
    entry: deal.entry,
    destroyed: deal.destroyed,
    load: deal.load,
    invite,
    showRules: deal.showRules,
  }
}

export type TaskScreen = ReturnType<typeof createTaskScreen>
