import type { AppContext } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_SYSTEM } from './notices'

/** An approved application starts with the free trial the upgrade screen offers. */
export const TRIAL_DAYS = 7

/** The review of an application: approved makes the user a senior partner for the trial. */
export function decideApplication(ctx: Pick<AppContext, 'db' | 'repos'>, applyId: number, approve: boolean, now = nowSec()): void {
  const { advisers, users, personal } = ctx.repos
  const a = advisers.apply(applyId) ?? fail('申请不存在')
  ctx.db.transaction(() => {
    if (!advisers.decideApply(a.id, approve ? 1 : 2)) fail('该申请已处理')
    if (approve) users.setAdviser(a.user_id, dateText(now + TRIAL_DAYS * 86400))
    personal.addNotice(
      a.user_id, NOTICE_SYSTEM, approve ? '高级合伙人申请已通过' : '高级合伙人申请未通过',
      approve
        ? `<p>${escapeHtml(a.name)}，您的高级合伙人申请已通过，可免费试用${TRIAL_DAYS}天。</p>`
        : `<p>${escapeHtml(a.name)}，很抱歉，您的高级合伙人申请未通过审核。</p>`,
      now, timeText(now),
    )
  })()
}
