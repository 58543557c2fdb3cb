import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail } from '../errors'
import type {} from '../context'

export type WriteKind = 'comments' | 'questions' | 'answers' | 'articles' | 'uploads'

export interface RouteLimits {
  /** Sign-in, registration and reset: per client address and per phone number named. */
  auth: preHandlerAsyncHookHandler[]
  /** SMS code requests per client address (the per-phone caps are kept with the codes). */
  sms: preHandlerAsyncHookHandler[]
  /** Password and phone changes per account. */
  accountChange: preHandlerAsyncHookHandler[]
  /** Per-account write quotas of one kind: a burst per minute and a total per day. */
  write(kind: WriteKind): preHandlerAsyncHookHandler[]
}

declare module 'fastify' {
  interface FastifyInstance {
    routeLimits: RouteLimits
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function waitText(seconds: number): string {
  return seconds <= 60 ? `${Math.max(1, seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`
}

const phoneOf = (req: FastifyRequest): string => {
  const fields = (req.body ?? req.query) as { phone?: unknown } | undefined
  return typeof fields?.phone === 'string' ? fields.phone : ''
}

/** Rate limits of the routes that cost (SMS, hashing) or write, answered as refusals with 10001. */
export default fp(
  async (app) => {
    const limits = app.ctx.limits
    // The counters live in memory: a restart forgives, which suits a sample service.
    await app.register(rateLimit, { global: false })

    const limiter = (name: string, max: number, timeWindow: number, key: (req: FastifyRequest) => string, message?: string) => {
      const check = app.createRateLimit({ max, timeWindow, keyGenerator: (req) => `${name}:${key(req)}` })
      const handler: preHandlerAsyncHookHandler = async (req, reply) => {
        const r = await check(req)
        if (r.isAllowed || !r.isExceeded) return
        reply.header('retry-after', r.ttlInSeconds)
        req.log.warn({ limit: name, key: r.key }, `rate limit ${name} reached`)
        // A client that keeps sending gets its refusals slowly: one connection then costs the
        // service a request per delay, not as many as it can send.
        if (limits.limitedReplyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, limits.limitedReplyDelayMs))
        fail(message ?? `操作过于频繁，请${waitText(r.ttlInSeconds)}后再试`)
      }
      return handler
    }
    const byIp = (req: FastifyRequest) => req.ip
    const byUser = (req: FastifyRequest) => String(req.userId)

    const writeDaily: Record<WriteKind, number> = {
      comments: limits.commentsPerDay,
      questions: limits.questionsPerDay,
      answers: limits.answersPerDay,
      articles: limits.articlesPerDay,
      uploads: limits.uploadsPerDay,
    }
    const writes = new Map<WriteKind, preHandlerAsyncHookHandler[]>()

    app.decorate('routeLimits', {
      auth: [
        limiter('auth-ip', limits.authPerIpPerMinute, MINUTE, byIp),
        limiter('auth-phone', limits.authPerPhonePerHour, HOUR, phoneOf),
      ],
      sms: [limiter('sms-ip', limits.smsPerIpPerHour, HOUR, byIp)],
      accountChange: [limiter('account-change', limits.accountChangesPerHour, HOUR, byUser)],
      write(kind) {
        let list = writes.get(kind)
        if (!list) {
          list = [
            limiter(`${kind}-minute`, limits.writesPerMinute, MINUTE, byUser),
            limiter(`${kind}-day`, writeDaily[kind], DAY, byUser, '今日发布次数已达上限，请明天再试'),
          ]
          writes.set(kind, list)
        }
        return list
      },
    } satisfies RouteLimits)
  },
  { name: 'limits', dependencies: ['database'] },
)
