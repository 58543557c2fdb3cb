import type { AppContext } from '../context'
import { escapeHtml } from '../html'
import { timeText } from '../time'

/** Counts a friend's registration towards the inviter's open tasks and pays finished ones. */
export function onFriendRegistered(ctx: AppContext, inviterId: number, now: number): void {
  const { activity, users, personal } = ctx.repos
  for (const t of activity.openTasksOfUser(inviterId, now)) {
    if (activity.invited(inviterId, t.taken_at, t.e_at).length < t.condition) continue
    activity.finishTask(inviterId, t.task_id)
    activity.addReward(inviterId, t.title, t.number, timeText(now))
    users.addPoints(inviterId, t.number * 100)
    personal.addWalletLog(inviterId, `任务奖励：${t.title}`, t.number * 100, timeText(now))
    personal.addNotice(inviterId, 3, '任务奖励已到账', `<p>您完成了任务「${escapeHtml(t.title)}」，奖励 ${t.number} 元已存入钱包。</p>`, now, timeText(now))
  }
}
