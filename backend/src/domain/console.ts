// Small rules the console's routes share.
import type { FastifyRequest } from 'fastify'
import { ERR_FORBIDDEN, fail } from '../errors'
import type { PageQuery } from '../repo/console'
import type { Operator, Role } from './operators'

/** 13912345678 → 139****5678: the console shows an app user's phone masked. */
export const maskPhone = (phone: string): string => (/^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

const CST = 8 * 3600

/** A China-time day "YYYY-MM-DD" as epoch seconds [from, to). */
export function dayRange(day: string): { from: number; to: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
  if (!m || Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) fail('日期格式应为YYYY-MM-DD')
  const from = ms / 1000 - CST
  return { from, to: from + 86400 }
}

export const only = (...roles: Role[]) => ({ roles })

export const pageProps = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  sort: { type: 'string', maxLength: 32 },
  order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
  keyword: { type: 'string', maxLength: 50 },
} as const

type Props = Record<string, object>

export const query = <const P extends Props = Record<never, never>>(props: P = {} as P) =>
  ({ querystring: { type: 'object', properties: { ...pageProps, ...props } } }) as { querystring: { type: 'object'; properties: typeof pageProps & P } }
export const body = <const P extends Props, const R extends readonly (keyof P & string)[]>(props: P, required: R) =>
  ({ body: { type: 'object', properties: props, required, additionalProperties: false } }) as const

export const pageQuery = (v: PageQuery): PageQuery => ({ page: v.page, size: v.size, sort: v.sort, order: v.order })
export const keywordOf = (q: { keyword?: string }) => (q.keyword ?? '').trim() || undefined

/** The signed-in operator; the plugin has refused the request before a route runs without one. */
export const operatorOf = (req: FastifyRequest): Operator => req.operator ?? fail('登录已失效，请重新登录')

export const refuseDevelopment = (): never => fail('无权处理其他楼盘的记录', ERR_FORBIDDEN)
