import type { Services } from '../context'
import { fail } from '../errors'
import { escapeHtml } from '../html'
import { nowSec, timeText } from '../time'
import { NOTICE_REWARD } from './notices'
import { credit, moneyText } from './ledger'

/**
 * A reader tips an article: the tip is listed under the article, paid into its author's wallet,
 * and the author hears of it.
 */
export function tipArticle(ctx: Pick<Services, 'db' | 'repos'>, articleId: number, fromUserId: number, fen: number, now = nowSec()): void {
  const { advisers, users, personal } = ctx.repos
  if (!Number.isInteger(fen) || fen <= 0) fail('打赏金额须大于0')
  const a = advisers.article(articleId) ?? fail('文章不存在')
  const from = users.byId(fromUserId) ?? fail('用户不存在')
  if (from.id === a.user_id) fail('不能打赏自己的文章')
  ctx.db.transaction(() => {
    advisers.addTip(a.user_article_id, from.id, fen, timeText(now))
    credit(ctx.db, a.user_id, 'tip', fen, `文章打赏：${a.title}`, null, now)
    personal.addNotice(
      a.user_id,
      NOTICE_REWARD,
      '收到打赏',
      `<p>${escapeHtml(from.nickname || '读者')} 打赏了您的文章「${escapeHtml(a.title)}」${moneyText(fen)}。</p>`,
      now,
      timeText(now),
    )
  })()
}
