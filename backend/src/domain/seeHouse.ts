import type { Services } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import type { NewSeeHouse, SeeHouseRow } from '../repo/personal'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_DISTRIBUTION } from './notices'
import { recordSubmitted } from './chain'
import { toSummary } from '../repo/summary'

export const CLIENT_REGISTERED = '该客户已报备'

/** Why a viewing date cannot be booked on `today` (both "YYYY-MM-DD", China time), or null. */
export function viewingDateProblem(date: string, today: string): string | null {
  const [y, m, d] = date.split('-').map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return '请选择正确的看房日期'
  if (date < today) return '看房日期不能早于今天'
  return null
}

/**
 * A new viewing registration: an agent registers as many clients for a development as they
 * bring, each client (known by phone) once while it is open; the same client from another agent
 * is taken, and the sales desk sees it flagged as a duplicate. It starts a distribution record for the agent (registered today), the first step of its
 * timeline and a notice of its submission; every later step is `chain.ts`'s.
 */
export function registerSeeHouse(ctx: Pick<Services, 'db' | 'repos'>, input: Omit<NewSeeHouse, 'create_time'>, now = nowSec()): number {
  const { personal } = ctx.repos
  return ctx.db.transaction(() => {
    if (personal.openSeeHouseForClient(input.user_id, input.properties_id, input.phone)) fail(CLIENT_REGISTERED)
    const seeId = personal.addSeeHouse({ ...input, create_time: timeText(now) })
    personal.addDistribution(input.user_id, input.properties_id, input.name, dateText(now), seeId)
    recordSubmitted(ctx.db, seeId, { kind: 'agent', id: input.user_id }, `看房日期 ${input.date}`, now)
    personal.addNotice(
      input.user_id,
      NOTICE_DISTRIBUTION,
      '报备已提交',
      `<p>您已为客户 ${escapeHtml(input.name)} 提交报备，看房日期 ${escapeHtml(input.date)}。</p>`,
      now,
      timeText(now),
    )
    return seeId
  })()
}

/** A viewing registration as its agent reads it back. */
export function seeRecord(r: SeeHouseRow) {
  return {
    appoint_see_room_id: r.appoint_see_room_id,
    properties_id: r.properties_id,
    name: r.name,
    phone: r.phone,
    idcard: r.idcard,
    remark: r.remark,
    date: r.date,
    time_slot: r.time_slot,
    address: r.address,
    status: r.status,
    state: r.state,
    create_time: r.create_time,
  }
}

/** The agent's own registration; someone else's is answered exactly like a missing one. */
export function ownSeeHouse(ctx: Pick<Services, 'repos'>, seeId: number, userId: number): SeeHouseRow {
  const r = ctx.repos.personal.seeHouse(seeId)
  if (!r || r.user_id !== userId) fail('报备记录不存在')
  return r
}

/** A registration with the card of its development, as the agent's list and detail show it. */
export function seeHouseDetail(ctx: Pick<Services, 'repos'>, r: SeeHouseRow) {
  const s = ctx.repos.properties.summary(r.properties_id)
  return { ...(s ? toSummary(s, 'text') : {}), ...seeRecord(r), properties_name: s?.name ?? '' }
}
