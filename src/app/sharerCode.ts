// The signed-in user's invitation code, which every share link carries. Asked for once a
// session (operation `myCode`) and kept in memory; a sign-in as someone else asks again.
import type { ScreenContext } from './context'
import { handle } from '@/service/reply'
import { shareLink } from '@/common/link'
import { asText, isRec } from '@/common/values'
import type { RouteLink } from './routes'

/** '' when signed out, or when the service gave no code (the link then goes without one). */
export async function sharerCode(ctx: Pick<ScreenContext, 'api' | 'platform' | 'records' | 'store'>): Promise<string> {
  const user = ctx.records.userInfo()
  if (!user) return ''
  const owner = asText(user.user_id) || asText(user.access_token)
  const kept = ctx.store.sharerCode
  if (kept && kept.owner === owner) return kept.code
  const r = await handle(ctx, ctx.api.myCode(), { where: 'share code' })
  const code = r.kind === 'ok' && isRec(r.data) ? asText(r.data.invite_code).trim() : ''
  // Only an answer is kept: after a failure the next share asks again.
  if (r.kind === 'ok') ctx.store.keepSharerCode({ owner, code })
  return code
}

/** The share link of `route` with the user's code. */
export async function sharedLink(ctx: Pick<ScreenContext, 'api' | 'platform' | 'records' | 'store' | 'settings'>, route: RouteLink): Promise<string> {
  return shareLink(ctx.settings.shareRoot, route, await sharerCode(ctx))
}
