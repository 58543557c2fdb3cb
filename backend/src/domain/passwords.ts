import type { AppContext } from '../context'
import { HasherBusyError } from '../crypto'
import { ApiError, ERR_BUSY, fail } from '../errors'
import type { UserRow } from '../repo/users'
import { nowSec } from '../time'

type Ctx = Pick<AppContext, 'repos' | 'limits' | 'passwords'>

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

/**
 * Checks a password login. A phone without an account, or without a password, is checked
 * against a dummy hash and counted like a wrong password, so neither the answer, nor its time,
 * nor the lockout tells whether the phone is registered.
 */
export async function checkPasswordLogin(ctx: Ctx, phoneNo: string, password: string, user: UserRow | undefined): Promise<UserRow> {
  const { loginFailures, users } = ctx.repos
  const { lockoutAfter, lockoutSeconds, lockoutMaxSeconds } = ctx.limits
  const lock = loginFailures.get(phoneNo)
  const now = nowSec()
  if (lock.locked_until > now) fail(`密码错误次数过多，请${waitText(lock.locked_until - now)}后再试，或使用验证码登录`)
  const { ok, stale } = await ctx.passwords.verify(password, user?.password_hash ?? null).catch(busy)
  if (!ok || !user) {
    const failures = loginFailures.get(phoneNo).failures + 1
    const over = failures - lockoutAfter
    const seconds = over < 0 ? 0 : Math.min(lockoutMaxSeconds, lockoutSeconds * 2 ** Math.min(over, 30))
    loginFailures.put(phoneNo, failures, seconds ? nowSec() + seconds : 0)
    if (seconds) fail(`密码错误次数过多，请${waitText(seconds)}后再试，或使用验证码登录`)
    fail('手机号或密码错误')
  }
  loginFailures.clear(phoneNo)
  // A hash from before the cost was raised is replaced while the password is at hand.
  if (stale) users.setPassword(user.id, await hashPassword(ctx, password))
  return user
}

export async function checkOwnPassword(ctx: Ctx, password: string, user: UserRow): Promise<boolean> {
  return (await ctx.passwords.verify(password, user.password_hash).catch(busy)).ok
}
