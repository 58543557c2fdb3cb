import type { AppContext } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import type { NewSeeHouse, SeeHouseRow } from '../repo/personal'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_DISTRIBUTION } from './notices'

/**
 * Moves a registration one step on: 0 submitted → 1 taken up → 2 closed.
 * Used by senior partners through the API and by the admin script.
 */
export function advanceSeeHouse(ctx: Pick<AppContext, 'db' | 'repos'>, seeId: number, adviserId: number | null): SeeHouseRow {
  const { personal } = ctx.repos
  const r = personal.seeHouse(seeId) ?? fail('报备记录不存在')
  if (r.status >= 2) fail('该报备已关闭')
  const now = nowSec()
  ctx.db.transaction(() => {
    personal.moveSeeHouse(seeId, r.status, r.status + 1)
    if (adviserId !== null && r.status === 0) personal.setSeeAdviser(seeId, adviserId)
    const title = r.status === 0 ? '报备已被接单' : '报备已关闭'
    personal.addNotice(r.user_id, NOTICE_DISTRIBUTION, title, `<p>您为客户 ${escapeHtml(r.name)} 提交的报备${r.status === 0 ? '已有高级合伙人接单' : '已关闭'}。</p>`, now, timeText(now))
  })()
  return personal.seeHouse(seeId) ?? r
}

/**
 * A new viewing registration: one open registration per user and development; it starts a
 * distribution record for the agent (registered today) and a notice of its submission.
 */
export function registerSeeHouse(ctx: Pick<AppContext, 'db' | 'repos'>, input: Omit<NewSeeHouse, 'create_time'>, now = nowSec()): number {
  const { personal } = ctx.repos
  return ctx.db.transaction(() => {
    if (personal.openSeeHouse(input.user_id, input.properties_id)) fail('您已报备过该楼盘，请勿重复报备')
    const seeId = personal.addSeeHouse({ ...input, create_time: timeText(now) })
    personal.addDistribution(input.user_id, input.properties_id, input.name, dateText(now), seeId)
    personal.addNotice(input.user_id, NOTICE_DISTRIBUTION, '报备已提交', `<p>您已为客户 ${escapeHtml(input.name)} 提交报备，看房日期 ${escapeHtml(input.date)}。</p>`, now, timeText(now))
    return seeId
  })()
}
