import type { FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { SmsGateway } from './sms'
import type { Repos } from './repo/index'
import type { Hasher } from './crypto'
import type { Limits } from './settings'
import { ApiError } from './errors'
import { DEFAULT_CITY } from './catalog'

export interface AppContext {
  db: Db
  sms: SmsGateway
  dataDir: string
  uploadsDir: string
  repos: Repos
  limits: Limits
  passwords: Hasher
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    /** The signed-in user; 0 on a public route called without a valid token. */
    userId: number
    /** sha256 of the bearer token as stored; '' when the request carries none. */
    tokenHash: string
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

/** The city the request is scoped to: its `city_code`, or the fallback city. */
export function cityOf(req: FastifyRequest): string {
  const q = req.query as { city_code?: unknown } | undefined
  const b = req.body as { city_code?: unknown } | undefined
  const code = (b && typeof b === 'object' ? b.city_code : undefined) ?? q?.city_code
  return typeof code === 'string' && /^\d{6}$/.test(code) ? code : DEFAULT_CITY
}

/** A request may name the signed-in user only; anyone else's id is refused. */
export function assertSelf(req: FastifyRequest, userId: number | undefined): void {
  if (userId !== undefined && userId !== req.userId) throw new ApiError('无权访问其他用户的记录')
}
