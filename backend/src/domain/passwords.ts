import type { Services } from '../context'
import { HasherBusyError } from '../crypto'
import { ApiError, ERR_BUSY, fail } from '../errors'
import type { UserRow } from '../repo/users'
import { nowSec } from '../time'
import { readFileSync } from 'node:fs'

type Ctx = Pick<Services, 'repos' | 'limits' | 'passwords'>

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

const busy = (e: unknown): never => {
  if (e instanceof HasherBusyError) throw new ApiError('服务器繁忙，请稍候再试', ERR_BUSY)
  throw e
}

export async function hashPassword(ctx: Ctx, password: string): Promise<string> {
  return ctx.passwords.hash(password).catch(busy)
}

/** What a locked-out user may do instead, by where the password was asked for. */
export const LOCK_HINT = { signIn: '，或使用验证码登录', phoneChange: '，或使用原手机号验证码验证', other: '' } as const

const lockedText = (seconds: number, hint: string) => `密码错误次数过多，请${waitText(seconds)}后再试${hint}`

/**
 * Checks a password for the account of `phoneNo` against the phone's lockout. The attempt is
 * counted as wrong before the hash is computed, in one transaction with the test of the lock, and
 * the attempt that reaches the limit sets the lock at once: parallel guesses cannot run ahead of
 * the count, and at most `lockoutAfter` of them are checked. A right password takes the count
 * back to nothing. The lock stops password sign-in only; SMS sign-in and reset stay open to the
 * phone's owner, and clear it too.
 *
 * A phone without an account, or without a password, is checked against a dummy hash and counted
 * like a wrong password, so neither the answer, nor its time, nor the lockout tells whether the
 * phone is registered.
 */
export async function checkPasswordLogin(
  ctx: Ctx,
  phoneNo: string,
  password: string,
  user: UserRow | undefined,
  hint: string = LOCK_HINT.signIn,
  wrong = '手机号或密码错误',
): Promise<UserRow> {
  const { stale } = await checkLockedPassword(ctx, phoneNo, password, user?.password_hash ?? null, hint, wrong)
  if (!user) return fail(wrong)
  // A hash from before the cost was changed is replaced while the password is at hand.
  if (stale) ctx.repos.users.setPassword(user.id, await hashPassword(ctx, password))
  return user
}

/**
 * The lockout around one password check, counted under `key` (a phone number, or a console
 * operator's login), as `checkPasswordLogin` describes; throws on a wrong or missing password.
 */
export async function checkLockedPassword(
  ctx: Ctx,
  key: string,
  password: string,
  stored: string | null,
  hint: string,
  wrong: string,
): Promise<{ stale: boolean }> {
  const phoneNo = key
  const { loginFailures } = ctx.repos
  const { lockoutAfter, lockoutSeconds, lockoutMaxSeconds } = ctx.limits
  const now = nowSec()
  const reserved = loginFailures.update(phoneNo, now, (state) => {
    if (state.locked_until > now) return { next: state, result: { lockedFor: state.locked_until - now, seconds: 0, before: state } }
    const failures = state.failures + 1
    const over = failures - lockoutAfter
    const seconds = over < 0 ? 0 : Math.min(lockoutMaxSeconds, lockoutSeconds * 2 ** Math.min(over, 30))
    return { next: { failures, locked_until: seconds ? now + seconds : 0 }, result: { lockedFor: 0, seconds, before: state } }
  })
  if (reserved.lockedFor > 0) fail(lockedText(reserved.lockedFor, hint))
  let verdict: { ok: boolean; stale: boolean }
  try {
    verdict = await ctx.passwords.verify(password, stored)
  } catch (e) {
    // Not checked, so not counted: the reservation is given back.
    loginFailures.update(phoneNo, nowSec(), (state) => ({
      next: { failures: Math.max(0, state.failures - 1), locked_until: reserved.seconds ? reserved.before.locked_until : state.locked_until },
      result: null,
    }))
    return busy(e)
  }
  if (!verdict.ok) {
    if (reserved.seconds) fail(lockedText(reserved.seconds, hint))
    fail(wrong)
  }
  loginFailures.clear(phoneNo)
  return { stale: verdict.stale }
}

/** The signed-in user's own password, asked for before a change; wrong ones count towards the phone's lock. */
export async function checkOwnPassword(ctx: Ctx, password: string, user: UserRow, hint: string, wrong: string): Promise<void> {
  await checkPasswordLogin(ctx, user.phone, password, user, hint, wrong)
}

let common: Set<string> | undefined

/**
 * Among the 10 000 most common passwords (common-passwords.txt, written by
 * scripts/common-passwords.mjs); the list is in lower case, so is the comparison.
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter(Boolean),
  )
  return common.has(password.toLowerCase())
}
