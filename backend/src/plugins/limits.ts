import fp from 'fastify-plugin'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail } from '../errors'
import { addressKey, networkKey } from '../address'
import type {} from '../context'

export type WriteKind = 'comments' | 'questions' | 'answers' | 'articles' | 'uploads'

export interface RouteLimits {
  /** Sign-in, registration and reset: per client address, and per phone number named from one network. */
  auth: preHandlerAsyncHookHandler[]
  /** SMS code requests per network (the per-phone budgets are kept with the codes). */
  sms: preHandlerAsyncHookHandler[]
  /** Password and phone changes per account. */
  accountChange: preHandlerAsyncHookHandler[]
  /** Per-account write quotas of one kind: a burst per minute and a total per day. */
  write(kind: WriteKind): preHandlerAsyncHookHandler[]
  /** Counts one write of `kind` for the signed-in user, or refuses it; for routes that admit a request before counting it. */
  countWrite(req: FastifyRequest, kind: WriteKind): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    routeLimits: RouteLimits
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** Day windows start at midnight China time. */
const CHINA_OFFSET = 8 * HOUR
/** Expired counters are dropped after this many counts. */
const PURGE_EVERY = 500

function waitText(seconds: number): string {
  return seconds <= 60 ? `${Math.max(1, seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/** The phone number a sign-in names, or the console operator's login. */
const phoneOf = (req: FastifyRequest): string => {
  const fields = (req.body ?? req.query) as { phone?: unknown; login?: unknown } | undefined
  if (typeof fields?.phone === 'string') return fields.phone
  return typeof fields?.login === 'string' ? `operator:${fields.login.trim().toLowerCase()}` : ''
}

/**
 * Rate limits of the routes that cost (SMS, hashing) or write, answered as refusals with 10001.
 * The counters are fixed windows in the database: a restart, a second instance or a flood of
 * other keys forgets none of them.
 */
export default fp(
  async (app) => {
    const { limits, repos } = app
    let hits = 0

    const check = (name: string, max: number, windowMs: number, key: string, message?: string) => {
      const now = Date.now()
      const offset = windowMs === DAY ? CHINA_OFFSET : 0
      const start = Math.floor((now + offset) / windowMs) * windowMs - offset
      const count = repos.rates.hit(`${name}:${key}`, start, start + windowMs)
      if (++hits % PURGE_EVERY === 0) {
        repos.rates.purge(now)
        repos.loginFailures.purge(Math.floor(now / 1000))
      }
      if (count <= max) return null
      return { seconds: Math.ceil((start + windowMs - now) / 1000), message }
    }

    const refuse = async (req: FastifyRequest, name: string, r: { seconds: number; message?: string }): Promise<never> => {
      req.log.warn({ limit: name }, `rate limit ${name} reached`)
      // A client that keeps sending gets its refusals slowly: one connection then costs the
      // service a request per delay, not as many as it can send.
      if (limits.limitedReplyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, limits.limitedReplyDelayMs))
      return fail(r.message ?? `操作过于频繁，请${waitText(r.seconds)}后再试`)
    }

    const limiter = (name: string, max: number, windowMs: number, key: (req: FastifyRequest) => string, message?: string) => {
      const handler: preHandlerAsyncHookHandler = async (req, reply) => {
        const r = check(name, max, windowMs, key(req), message)
        if (!r) return
        reply.header('retry-after', r.seconds)
        await refuse(req, name, r)
      }
      return handler
    }
    const byAddress = (req: FastifyRequest) => addressKey(req.ip)
    const byNetwork = (req: FastifyRequest) => networkKey(req.ip)
    // One network naming a phone: a stranger's attempts do not use up the owner's.
    const byPhoneAndNetwork = (req: FastifyRequest) => `${phoneOf(req)}@${networkKey(req.ip)}`
    const byUser = (req: FastifyRequest) => String(req.userId)

    const writeDaily: Record<WriteKind, number> = {
      comments: limits.commentsPerDay,
      questions: limits.questionsPerDay,
      answers: limits.answersPerDay,
      articles: limits.articlesPerDay,
      uploads: limits.uploadsPerDay,
    }
    const dayMessage = '今日发布次数已达上限，请明天再试'
    const writes = new Map<WriteKind, preHandlerAsyncHookHandler[]>()

    app.decorate('routeLimits', {
      auth: [limiter('auth-ip', limits.authPerIpPerMinute, MINUTE, byAddress), limiter('auth-phone', limits.authPerPhonePerHour, HOUR, byPhoneAndNetwork)],
      sms: [limiter('sms-net', limits.smsPerIpPerHour, HOUR, byNetwork)],
      accountChange: [limiter('account-change', limits.accountChangesPerHour, HOUR, byUser)],
      write(kind) {
        let list = writes.get(kind)
        if (!list) {
          list = [limiter(`${kind}-minute`, limits.writesPerMinute, MINUTE, byUser), limiter(`${kind}-day`, writeDaily[kind], DAY, byUser, dayMessage)]
          writes.set(kind, list)
        }
        return list
      },
      async countWrite(req, kind) {
        const user = byUser(req)
        const minute = check(`${kind}-minute`, limits.writesPerMinute, MINUTE, user)
        if (minute) await refuse(req, `${kind}-minute`, minute)
        const day = check(`${kind}-day`, writeDaily[kind], DAY, user, dayMessage)
        if (day) await refuse(req, `${kind}-day`, day)
      },
    } satisfies RouteLimits)
  },
  { name: 'limits', dependencies: ['settings', 'repos'] },
)
