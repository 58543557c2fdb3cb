import type { Services } from '../context'
import { newToken, sha256 } from '../crypto'
import type { UserRow } from '../repo/users'
import { nowSec, timeText } from '../time'

const TOKEN_DAYS = 30

/** A new bearer token; only its digest is kept. */
export function issueToken(ctx: Pick<Services, 'repos'>, user: UserRow) {
  const token = newToken()
  const expiresAt = nowSec() + TOKEN_DAYS * 86400
  ctx.repos.users.purgeTokens(nowSec())
  ctx.repos.users.insertToken(sha256(token), user.id, expiresAt)
  return {
    access_token: token,
    user_id: user.id,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    is_adviser: user.is_adviser,
    expire_time: timeText(expiresAt),
  }
}
