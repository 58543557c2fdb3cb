import type { Services } from '../context'
import type { TaskRow } from '../repo/activity'
import { escapeHtml } from '../html'
import { timeText } from '../time'
import { credit, moneyText } from './ledger'
import { NOTICE_REWARD } from './notices'

/** A task the user finished: its reward (whole yuan) is listed, paid into the wallet once, and the user hears of it. */
export function payTaskReward(ctx: Pick<Services, 'db' | 'repos'>, userId: number, t: { task_id: number; title: string; number: number }, now: number): void {
  const { activity, personal } = ctx.repos
  ctx.db.transaction(() => {
    activity.finishTask(userId, t.task_id)
    activity.addReward(userId, t.title, t.number, timeText(now))
    credit(ctx.db, userId, 'task_reward', t.number * 100, `任务奖励：${t.title}`, `task:${t.task_id}:${userId}`, now)
    personal.addNotice(
      userId,
      NOTICE_REWARD,
      '任务奖励已到账',
      `<p>您完成了任务「${escapeHtml(t.title)}」，奖励 ${moneyText(t.number * 100)}已存入钱包。</p>`,
      now,
      timeText(now),
    )
  })()
}

/**
 * Counts a friend's registration towards the inviter's tasks: a task taken and still running
 * counts the friends who registered with the inviter's code since it was taken; one that
 * reaches its number is finished and paid.
 */
export function onFriendRegistered(ctx: Pick<Services, 'db' | 'repos'>, inviterId: number, now: number): void {
  const { activity } = ctx.repos
  for (const t of activity.openTasksOfUser(inviterId, now)) {
    if (activity.invited(inviterId, t.taken_at, t.e_at).length >= t.condition) payTaskReward(ctx, inviterId, t, now)
  }
}

/** A task's label for the reader: finished by them (status 3), or where its dates stand. */
export function taskLabel(t: TaskRow, status: number, now: number): string {
  if (status === 3) return '已完成'
  if (now < t.s_at) return '未开始'
  if (now >= t.e_at) return '已结束'
  return '进行中'
}
