import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import type { SmsGateway } from './sms'
import type { Repos } from './repo/index'
import type { Hasher } from './crypto'
import type { Limits } from './settings'
import { ApiError } from './errors'
import { DEFAULT_CITY } from './catalog'

/** Where the service keeps its files: the data folder, and the uploads shared by all instances. */
export interface Folders {
  dataDir: string
  uploadsDir: string
}

declare module 'fastify' {
  // One decorator per plugin, each named beside it; the plugins declare their order.
  interface FastifyInstance {
    /** plugins/settings */
    limits: Limits
    /** plugins/folders */
    folders: Folders
    /** plugins/database: open, migrated, closed with the app */
    db: Db
    /** plugins/repos */
    repos: Repos
    /** plugins/passwords: its worker pool closes with the app */
    passwords: Hasher
    /** plugins/sms */
    sms: SmsGateway
  }
  interface FastifyRequest {
    /** The signed-in user; 0 on a public route called without a valid token. */
    userId: number
    /** sha256 of the bearer token as stored; '' when the request carries no valid one. */
    tokenHash: string
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

/**
 * What the plugins put on the app, as the domain takes it: a domain function names the part it
 * uses, a route hands it `app`, a shell command a plain object.
 */
export type Services = Pick<FastifyInstance, 'limits' | 'folders' | 'db' | 'repos' | 'passwords' | 'sms'>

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
