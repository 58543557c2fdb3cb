import type { AppContext } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import type { NewSeeHouse } from '../repo/personal'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_DISTRIBUTION } from './notices'
import { recordSubmitted } from './chain'

/**
 * A new viewing registration: one open registration per user and development; it starts a
 * distribution record for the agent (registered today), the first step of its timeline and a
 * notice of its submission; every later step is `chain.ts`'s.
 */
export function registerSeeHouse(ctx: Pick<AppContext, 'db' | 'repos'>, input: Omit<NewSeeHouse, 'create_time'>, now = nowSec()): number {
  const { personal } = ctx.repos
  return ctx.db.transaction(() => {
    if (personal.openSeeHouse(input.user_id, input.properties_id)) fail('您已报备过该楼盘，请勿重复报备')
    const seeId = personal.addSeeHouse({ ...input, create_time: timeText(now) })
    personal.addDistribution(input.user_id, input.properties_id, input.name, dateText(now), seeId)
    recordSubmitted(ctx.db, seeId, { kind: 'agent', id: input.user_id }, `看房日期 ${input.date}`, now)
    personal.addNotice(input.user_id, NOTICE_DISTRIBUTION, '报备已提交', `<p>您已为客户 ${escapeHtml(input.name)} 提交报备，看房日期 ${escapeHtml(input.date)}。</p>`, now, timeText(now))
    return seeId
  })()
}
