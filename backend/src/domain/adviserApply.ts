import type { Services } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import { nowSec, timeText } from '../time'
import { NOTICE_SYSTEM } from './notices'

/** The free trial an approved application starts with, unless the service is set otherwise. */
export const TRIAL_DAYS = 7

export interface Decision {
  approve: boolean
  /** Why an application was turned down; the applicant reads it in the notice. */
  reason?: string
  trialDays?: number
}

/** The review of an application: approved makes the user a senior partner for the trial. */
export function decideApplication(ctx: Pick<Services, 'db' | 'repos'>, applyId: number, decision: Decision, now = nowSec()): void {
  const { advisers, users, personal } = ctx.repos
  const a = advisers.apply(applyId) ?? fail('申请不存在')
  const reason = decision.reason?.trim() ?? ''
  const days = decision.trialDays ?? TRIAL_DAYS
  if (!Number.isInteger(days) || days < 1) fail('试用天数须为正整数')
  ctx.db.transaction(() => {
    if (!advisers.decideApply(a.id, decision.approve ? 1 : 2)) fail('该申请已处理')
    if (reason) ctx.db.prepare('UPDATE adviser_apply SET reason = ? WHERE id = ?').run(reason, a.id)
    if (decision.approve) users.setAdviser(a.user_id, timeText(now + days * 86400))
    personal.addNotice(
      a.user_id,
      NOTICE_SYSTEM,
      decision.approve ? '高级合伙人申请已通过' : '高级合伙人申请未通过',
      decision.approve
        ? `<p>${escapeHtml(a.name)}，您的高级合伙人申请已通过，可免费试用${days}天。</p>`
        : `<p>${escapeHtml(a.name)}，很抱歉，您的高级合伙人申请未通过审核${reason ? `，原因：${escapeHtml(reason)}` : ''}。</p>`,
      now,
      timeText(now),
    )
  })()
}
