import type { AppContext } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_DISTRIBUTION, NOTICE_REWARD, yuanOfFen } from './notices'

type Ctx = Pick<AppContext, 'db' | 'repos'>

const registrationOf = (ctx: Ctx, seeId: number) => {
  const r = ctx.repos.personal.seeHouse(seeId) ?? fail('报备记录不存在')
  const d = ctx.repos.personal.distributionOfSee(seeId) ?? fail('该报备没有分销记录')
  const development = ctx.repos.properties.summary(r.properties_id)?.name ?? ''
  return { r, d, development }
}

/**
 * The client of a viewing registration bought: its distribution record becomes a deal with the
 * commission (yuan, up to two decimals), and the agent hears of it.
 */
export function recordSale(ctx: Ctx, seeId: number, commissionYuan: number, now = nowSec()): void {
  const fen = Math.round(commissionYuan * 100)
  if (!Number.isFinite(commissionYuan) || fen <= 0 || Math.abs(commissionYuan * 100 - fen) > 1e-6) fail('佣金须为大于0的金额，最多两位小数')
  const { r, d, development } = registrationOf(ctx, seeId)
  ctx.db.transaction(() => {
    if (!ctx.repos.personal.recordSale(d.id, fen, dateText(now))) fail('该报备已成交')
    ctx.repos.personal.addNotice(
      r.user_id, NOTICE_DISTRIBUTION, '客户已成交',
      `<p>您推荐的客户 ${escapeHtml(r.name)} 已成交${development ? `「${escapeHtml(development)}」` : ''}，佣金 ${yuanOfFen(fen)} 元待结算。</p>`,
      now, timeText(now),
    )
  })()
}

/** The commission of a sale is paid into the agent's wallet (100 points to the yuan, so fen = points). */
export function settleCommission(ctx: Ctx, seeId: number, now = nowSec()): void {
  const { r, d } = registrationOf(ctx, seeId)
  ctx.db.transaction(() => {
    if (!ctx.repos.personal.settle(d.id)) fail(d.status === 0 ? '该报备尚未成交' : '该佣金已结算')
    ctx.repos.users.addPoints(d.user_id, d.commission_fen)
    ctx.repos.personal.addWalletLog(d.user_id, `成交佣金：${r.name}`, d.commission_fen, timeText(now))
    ctx.repos.personal.addNotice(
      d.user_id, NOTICE_REWARD, '佣金已到账',
      `<p>客户 ${escapeHtml(r.name)} 的成交佣金 ${yuanOfFen(d.commission_fen)} 元已存入钱包。</p>`,
      now, timeText(now),
    )
  })()
}
