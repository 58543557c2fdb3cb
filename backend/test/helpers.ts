import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { createMemorySmsGateway, type MemorySmsGateway } from '../src/sms'

export const AGENT = '13800000001'
export const ADVISER = '13800000002'
export const PASSWORD = 'test-pass-1'

export interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test checks the payload it reads
  body: { errCode: number; errMsg: string; data: any; has_notice?: number }
}

export interface TestServer {
  app: FastifyInstance
  sms: MemorySmsGateway
  base: string
  call(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string): Promise<Reply>
  login(phone: string, password?: string): Promise<string>
  register(phone: string, invite?: string): Promise<string>
  close(): Promise<void>
}

/** A fresh service on an in-memory database, listening on a loopback port. */
export async function startServer(setup?: (app: FastifyInstance) => void): Promise<TestServer> {
  const sms = createMemorySmsGateway()
  const app = await buildApp({ dbPath: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'lumaro-')), sms, demoPassword: PASSWORD })
  setup?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const call: TestServer['call'] = async (method, path, fields = {}, token) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
    let url = base + path
    let body: string | undefined
    if (method === 'GET') {
      const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
      if ([...q].length) url += `?${q}`
    } else {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(fields)
    }
    const res = await fetch(url, { method, headers, body })
    return { status: res.status, body: await res.json() }
  }
  const login = async (phone: string, password = PASSWORD) => {
    const r = await call('POST', '/v1/user/login', { phone, type: 'pass', password })
    if (r.body.errCode !== 0) throw new Error(`login failed: ${r.body.errMsg}`)
    return r.body.data.access_token as string
  }
  const register = async (phone: string, invite?: string) => {
    await call('GET', '/v1/user/send-sms', { phone, type: 0 })
    const r = await call('POST', '/v1/user/signup', { phone, password: PASSWORD, sms_code: sms.lastCode(phone), invite_code: invite ?? '' })
    if (r.body.errCode !== 0) throw new Error(`signup failed: ${r.body.errMsg}`)
    return login(phone)
  }
  return { app, sms, base, call, login, register, close: () => app.close() }
}
