import type { AppContext } from '../context'
import { sameText, sixDigitCode } from '../crypto'
import { fail } from '../errors'
import { nowSec, todayStartSec } from '../time'

export const CODE_TTL = 300
const MAX_TRIES = 5

export const SMS_REGISTER = 0
export const SMS_LOGIN = 1
export const SMS_PHONE = 2

/** Sends a fresh code within the gap per phone and the daily caps per phone and overall. */
export function sendSmsCode(ctx: Pick<AppContext, 'repos' | 'sms' | 'limits'>, phoneNo: string, type: number): void {
  const { sms } = ctx.repos
  const { smsGapSeconds, smsPerPhonePerDay, smsPerDay } = ctx.limits
  const now = nowSec()
  const last = sms.lastSend(phoneNo)
  if (last !== undefined && now - last < smsGapSeconds) fail(`验证码发送过于频繁，请${smsGapSeconds}秒后再试`)
  const today = todayStartSec(now)
  if (sms.sentSince(phoneNo, today) >= smsPerPhonePerDay) fail('该手机号今日获取验证码的次数已达上限，请明天再试')
  if (sms.sentToAllSince(today) >= smsPerDay) fail('今日短信发送量已达上限，请明天再试')
  sms.purgeLogBefore(today - 86400)
  const code = sixDigitCode()
  sms.put(phoneNo, type, code, now + CODE_TTL)
  sms.markSend(phoneNo, now)
  ctx.sms.send(phoneNo, code, type)
}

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
