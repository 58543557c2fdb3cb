import type { AppContext } from '../context'
import { sameText } from '../crypto'
import { fail } from '../errors'
import { nowSec } from '../time'

export const CODE_TTL = 300
const MAX_TRIES = 5

export const SMS_REGISTER = 0
export const SMS_LOGIN = 1
export const SMS_PHONE = 2

/** Accepts a code once; a few wrong tries use it up. */
export function checkSmsCode(ctx: Pick<AppContext, 'repos'>, phoneNo: string, type: number, code: string): void {
  const row = ctx.repos.sms.get(phoneNo, type)
  if (!row || row.expires_at <= nowSec()) fail('验证码已失效，请重新获取')
  if (row.tries >= MAX_TRIES) fail('验证码错误次数过多，请重新获取')
  if (!sameText(row.code, code)) {
    ctx.repos.sms.tried(phoneNo, type)
    fail('验证码错误，请重新输入')
  }
  ctx.repos.sms.remove(phoneNo, type)
}
