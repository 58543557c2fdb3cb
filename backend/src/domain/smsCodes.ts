import type { FastifyBaseLogger } from 'fastify'
import type { Services } from '../context'
import { sameText, sixDigitCode } from '../crypto'
import { fail } from '../errors'
import { nowSec, todayStartSec } from '../time'

export const CODE_TTL = 300
const MAX_TRIES = 5
/** A code with less life than this left is replaced rather than sent again. */
const RESEND_MIN_LIFE = 120

export const SMS_REGISTER = 0
export const SMS_LOGIN = 1
export const SMS_PHONE = 2
/** A code to the signed-in user's current phone, proving a phone change is theirs. */
export const SMS_CURRENT_PHONE = 3

type Ctx = Pick<Services, 'db' | 'repos' | 'sms' | 'limits'>

// The daily figure's warning is logged once per day and process.
let warnedDay = -1

/**
 * Sends a code to `phoneNo` for a request from `network` (an IPv4 /24 or IPv6 /64).
 *
 * The budgets are such that nobody can spend them for someone else:
 * - one request per phone per `smsGapSeconds` and `smsPerPhonePerDay` new codes per phone per day,
 *   both counted per requesting network: a stranger uses up only the stranger's own share;
 * - a code still valid is sent again, not replaced, so the owner's next request (and a stranger's)
 *   costs no new code, and a code the owner holds stays good;
 * - the daily total of new codes is an alarm and a brake on codes to numbers without an account
 *   (sign-up), never on sign-in, reset or phone change of a registered user.
 */
export function sendSmsCode(ctx: Ctx, phoneNo: string, type: number, network: string, registered: boolean, log?: FastifyBaseLogger): void {
  const { sms } = ctx.repos
  const { smsGapSeconds, smsPerPhonePerDay, smsPerDay } = ctx.limits
  const now = nowSec()
  const today = todayStartSec(now)
  // The caps are read and the send recorded in one transaction: instances on one database take
  // turns at it, so two requests at once cannot both pass a cap with one send left.
  const code = ctx.db.transaction((): string => {
    const last = sms.lastSend(phoneNo, network)
    if (last !== undefined && now - last < smsGapSeconds) fail(`验证码发送过于频繁，请${smsGapSeconds - (now - last)}秒后再试`)
    const held = sms.get(phoneNo, type)
    if (held && held.tries < MAX_TRIES && held.expires_at - now >= RESEND_MIN_LIFE) {
      sms.logSend(phoneNo, network, now, false)
      return held.code
    }
    if (sms.freshSince(phoneNo, network, today) >= smsPerPhonePerDay) fail('该手机号今日获取验证码的次数已达上限，请明天再试')
    const total = sms.freshToAllSince(today)
    if (total >= smsPerDay) {
      if (warnedDay !== today) {
        warnedDay = today
        log?.warn({ sent: total, limit: smsPerDay }, 'daily SMS figure reached: codes to unregistered numbers are held back until tomorrow')
      }
      if (!registered) fail('今日注册验证码已发完，请明天再试')
    }
    sms.purgeBefore(today - 86400)
    const fresh = sixDigitCode()
    sms.put(phoneNo, type, fresh, now + CODE_TTL)
    sms.logSend(phoneNo, network, now, true)
    return fresh
  })()
  ctx.sms.send(phoneNo, code, type)
}

/** Accepts a code once; a few wrong tries use it up. `which` names the code when a form has two. */
export function checkSmsCode(ctx: Pick<Services, 'repos'>, phoneNo: string, type: number, code: string, which = ''): void {
  const row = ctx.repos.sms.get(phoneNo, type)
  if (!row || row.expires_at <= nowSec()) fail(`${which}验证码已失效，请重新获取`)
  if (row.tries >= MAX_TRIES) fail(`${which}验证码错误次数过多，请重新获取`)
  if (!sameText(row.code, code)) {
    ctx.repos.sms.tried(phoneNo, type)
    fail(`${which}验证码错误，请重新输入`)
  }
  ctx.repos.sms.remove(phoneNo, type)
}
