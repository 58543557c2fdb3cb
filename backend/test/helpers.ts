import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, inject } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from '../src/app'
import { createMemorySmsGateway, type MemorySmsGateway } from '../src/sms'
import type { Limits } from '../src/settings'

export const AGENT = '13800000001'
export const ADVISER = '13800000002'
export const PASSWORD = 'test-pass-1'
/** The smallest file the uploads take for a PNG picture: its signature and some bytes. */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

export interface Reply {
  status: number
  headers: Record<string, string | string[] | number | undefined>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test checks the payload it reads
  body: { errCode: number; errMsg: string; data: any; has_notice?: number }
}

export interface TestServer {
  app: FastifyInstance
  sms: MemorySmsGateway
  dataDir: string
  /** GET fields become the query, POST fields a JSON body. */
  call(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string): Promise<Reply>
  /** A multipart POST; `file` goes in as a PNG named photo.png. */
  upload(path: string, field: string, file: Buffer, extra?: Record<string, string>, token?: string): Promise<Reply>
  login(phone: string, password?: string): Promise<string>
  register(phone: string, invite?: string): Promise<string>
  close(): Promise<void>
}

/**
 * Every request of a test comes from one address; route tests that are not about limits get
 * room for their many sign-ins, and a cheaper password hash (a tenth of a second less per
 * sign-in). Limit and hashing tests pass `{ limits: {} }` to run on the defaults.
 */
export const ROOMY_LIMITS: Partial<Limits> = { authPerIpPerMinute: 10_000, smsPerIpPerHour: 10_000, authPerPhonePerHour: 10_000, passwordCost: 14 }

/**
 * The database a test app runs on: in memory, or with LUMARO_TEST_PG (vitest.pg.config.ts) a fresh
 * database of the test cluster.
 */
export function testDatabase(): Pick<BuildOptions, 'dbPath' | 'freshDatabase'> {
  const url = process.env.LUMARO_TEST_PG ? inject('postgresUrl') : undefined
  return url ? { dbPath: url, freshDatabase: true } : { dbPath: ':memory:' }
}

const parse = (payload: string): Reply['body'] => JSON.parse(payload) as Reply['body']

/** A fresh app on an in-memory database, called through `inject` (no port). */
export async function startServer(setup?: (app: FastifyInstance) => void, options: BuildOptions = {}): Promise<TestServer> {
  const sms = createMemorySmsGateway()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-'))
  const app = await buildApp({ ...testDatabase(), dataDir, sms, demoPassword: PASSWORD, limits: ROOMY_LIMITS, ...options })
  setup?.(app)
  await app.ready()
  const auth = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {})
  const call: TestServer['call'] = async (method, path, fields = {}, token) => {
    const res =
      method === 'GET'
        ? await app.inject({ method, url: path, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: auth(token) })
        : await app.inject({ method, url: path, payload: fields, headers: auth(token) })
    return { status: res.statusCode, headers: res.headers, body: parse(res.payload) }
  }
  const upload: TestServer['upload'] = async (path, field, file, extra = {}, token) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(extra)) form.append(k, v)
    form.append(field, new Blob([new Uint8Array(file)], { type: 'image/png' }), 'photo.png')
    const res = await app.inject({ method: 'POST', url: path, payload: form, headers: { ...auth(token), type: 'image' } })
    return { status: res.statusCode, headers: res.headers, body: parse(res.payload) }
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
  const close = async () => {
    try {
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
  return { app, sms, dataDir, call, upload, login, register, close }
}

/**
 * One server for the whole file, started before its first test and closed after its last, with
 * the demo agent signed in as `agent`; read it inside tests and hooks only.
 */
export function fileServer(options: BuildOptions = {}): TestServer & { readonly agent: string } {
  let server: TestServer | undefined
  let agent = ''
  beforeAll(async () => {
    server = await startServer(undefined, options)
    agent = await server.login(AGENT)
  })
  afterAll(() => server?.close())
  const started = () => server ?? fail('the file server is read before its first test')
  return {
    get app() {
      return started().app
    },
    get sms() {
      return started().sms
    },
    get dataDir() {
      return started().dataDir
    },
    get agent() {
      return agent
    },
    call: (...a) => started().call(...a),
    upload: (...a) => started().upload(...a),
    login: (...a) => started().login(...a),
    register: (...a) => started().register(...a),
    close: () => started().close(),
  }
}

function fail(message: string): never {
  throw new Error(message)
}
