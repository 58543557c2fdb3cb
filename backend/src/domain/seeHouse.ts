import type { AppContext } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import type { SeeHouseRow } from '../repo/personal'
import { nowSec, timeText } from '../time'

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
    personal.addNotice(r.user_id, 2, title, `<p>您为客户 ${escapeHtml(r.name)} 提交的报备${r.status === 0 ? '已有高级合伙人接单' : '已关闭'}。</p>`, now, timeText(now))
  })()
  return personal.seeHouse(seeId) ?? r
}
