import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ERR_FORBIDDEN, ERR_SESSION } from '../errors'
import { sameText } from '../crypto'
import { csrfOf, operatorById, useSession, type Operator, type Role } from '../domain/operators'
import type {} from '../context'

export const CONSOLE_COOKIE = 'lumaro_console'
export const CONSOLE_PREFIX = '/console-api'
export const CSRF_HEADER = 'x-csrf-token'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator on a console route; null before sign-in. */
    operator: Operator | null
    /** The session cookie's value, '' without one. */
    consoleToken: string
  }
  interface FastifyContextConfig {
    /** The roles that may call a console route; a route without it is open to anyone. */
    roles?: readonly Role[]
  }
  interface FastifyInstance {
    setConsoleCookie(req: FastifyRequest, reply: FastifyReply, token: string | null): void
  }
}

const cookieOf = (header: string | undefined, name: string): string => {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}

const READS = new Set(['GET', 'HEAD'])

/**
 * The console's sessions: a cookie (HttpOnly, SameSite=Strict, Secure over https) that lapses
 * after 30 minutes idle; every write carries the session's CSRF token in a header; every route
 * names the roles that may call it. Development checks are the routes' own, on the record.
 */
export default fp(
  async (app) => {
    app.decorateRequest('operator', null)
    app.decorateRequest('consoleToken', '')
    app.decorate('setConsoleCookie', (req: FastifyRequest, reply: FastifyReply, token: string | null) => {
      const secure = req.protocol === 'https' ? '; Secure' : ''
      const value = token ? `${token}; Path=${CONSOLE_PREFIX}` : `; Path=${CONSOLE_PREFIX}; Max-Age=0`
      reply.header('set-cookie', `${CONSOLE_COOKIE}=${value}; HttpOnly; SameSite=Strict${secure}`)
    })
    const refuse = (reply: FastifyReply, status: number, errCode: number, errMsg: string) => reply.code(status).send({ errCode, errMsg, data: null })
    app.addHook('onRequest', async (req, reply) => {
      reply.header('cache-control', 'no-store')
      const token = cookieOf(req.headers.cookie, CONSOLE_COOKIE)
      const operatorId = token ? useSession(app, token) : undefined
      if (operatorId !== undefined) {
        req.consoleToken = token
        req.operator = operatorById(app, operatorId) ?? null
      }
      const roles = req.routeOptions.config.roles
      // Unknown paths are answered by the not-found handler; open routes (sign-in) by themselves.
      if (!roles || !req.routeOptions.url) return
      if (!req.operator) return refuse(reply, 401, ERR_SESSION, '登录已失效，请重新登录')
      if (!roles.includes(req.operator.role)) return refuse(reply, 403, ERR_FORBIDDEN, '您的角色无权进行此操作')
      if (!READS.has(req.method)) {
        const sent = req.headers[CSRF_HEADER]
        if (typeof sent !== 'string' || !sameText(sent, csrfOf(token))) return refuse(reply, 403, ERR_FORBIDDEN, '页面校验已失效，请刷新页面后重试')
      }
    })
  },
  { name: 'consoleAuth', dependencies: ['database'] },
)
