import type { FastifyInstance } from 'fastify'
import { hashPasswordSync } from '../src/crypto'
import { insertOperator, type Role } from '../src/domain/operators'
import type { Reply } from './helpers'

export interface ConsoleSession {
  cookie: string
  csrf: string
  call(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, opts?: { csrf?: string | null }): Promise<Reply>
}

const parse = (payload: string): Reply['body'] => {
  try {
    return JSON.parse(payload) as Reply['body']
  } catch {
    return { errCode: -1, errMsg: payload.slice(0, 80), data: null }
  }
}

/** Calls a console route with the given cookie; writes carry the CSRF token unless told not to. */
export async function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
  cookie = '',
  csrf: string | null = null,
): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (cookie) headers.cookie = cookie
  if (csrf !== null) headers['x-csrf-token'] = csrf
  const url = `/console-api${path}`
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url, payload: fields, headers })
  return { status: res.statusCode, headers: res.headers, body: parse(res.payload) }
}

export async function signIn(app: FastifyInstance, login: string, password: string): Promise<ConsoleSession> {
  const r = await consoleCall(app, 'POST', '/session', { login, password })
  if (r.body.errCode !== 0) throw new Error(`console sign-in as ${login} failed: ${r.body.errMsg}`)
  const cookie = String(r.headers['set-cookie']).split(';')[0]
  const csrf = r.body.data.csrf_token as string
  return {
    cookie,
    csrf,
    call: (method, path, fields, opts) =>
      consoleCall(app, method, path, fields, cookie, opts?.csrf === undefined ? (method === 'GET' ? null : csrf) : opts.csrf),
  }
}

export const OPERATOR_PASSWORD = 'operator-pass-1'
let hash = ''

/** An operator of a role, written straight to the database (cheap hash), signed in. */
export async function operator(app: FastifyInstance, login: string, role: Role, developments: number[] = []): Promise<ConsoleSession> {
  hash ||= hashPasswordSync(OPERATOR_PASSWORD, 14)
  insertOperator(app, { login, role, developments }, hash)
  return signIn(app, login, OPERATOR_PASSWORD)
}
