// Two instances of the sample service on one PostgreSQL database behind nginx (round-robin), each
// a process of its own, started and stopped here with the cluster and the balancer.
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { connect } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
// @ts-expect-error -- a plain script shared with npm test and the bench
import { startCluster } from '../scripts/pgCluster.mjs'
// @ts-expect-error -- a plain script shared with the bench
import { startBalancer } from '../scripts/nginx.mjs'
import { REPO_ROOT, findChromium, freePort } from './harness'
import { onScreen, shown } from './page'

const AGENT = '13800000001'
const PASSWORD = 'lumaro123'

interface Instance {
  port: number
  url: string
  child: ChildProcess
  log: string[]
}

interface Envelope {
  errCode: number
  errMsg: string
  data: unknown
}

let cluster: { url: string; stop(): void }
let dir: string
let uploads: string
let nginx: { url: string; stop(): Promise<void> }
let balancer: string
let a: Instance
let b: Instance

/** Resolves once the instance has printed `text`; fails when it ends first or a minute passes. */
function printed(child: ChildProcess, log: string[], text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!log.join('').includes(text)) return
      stop()
      resolve()
    }
    const ended = (code: number | null) => {
      stop()
      reject(new Error(`the instance ended (${code}) before printing "${text}":\n${log.join('')}`))
    }
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`the instance printed no "${text}" within a minute:\n${log.join('')}`))
    }, 60_000)
    const stop = () => {
      clearTimeout(timer)
      child.stdout?.off('data', check)
      child.off('exit', ended)
    }
    child.stdout?.on('data', check)
    child.once('exit', ended)
    check()
  })
}

/** Resolves once a new connection to `port` is refused: the instance no longer listens. */
async function refused(port: number): Promise<void> {
  const connects = () =>
    new Promise<boolean>((resolve) => {
      const s = connect(port, '127.0.0.1')
      s.once('connect', () => {
        s.destroy()
        resolve(true)
      })
      s.once('error', () => resolve(false))
    })
  await expect.poll(connects, { timeout: 10_000 }).toBe(false)
}

async function startInstance(name: string): Promise<Instance> {
  const port = await freePort()
  const log: string[] = []
  // The service itself, not a launcher in front of it: a signal sent to this process reaches the service.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'backend', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMARO_DATABASE_URL: cluster.url,
      LUMARO_UPLOADS_DIR: uploads,
      LUMARO_DATA_DIR: join(dir, name),
      LUMARO_LOG_FILE: '-',
      LUMARO_TRUST_PROXY: '127.0.0.1',
      LUMARO_PASSWORD_COST: '14',
      LUMARO_AUTH_PER_IP_PER_MINUTE: '100000',
      LUMARO_AUTH_PER_PHONE_PER_HOUR: '100000',
      LUMARO_SMS_PER_IP_PER_HOUR: '100000',
      LUMARO_SMS_GAP_SECONDS: '0',
      LUMARO_SMS_PER_PHONE_PER_DAY: '1',
      LUMARO_WRITES_PER_MINUTE: '100000',
      LUMARO_COMMENTS_PER_DAY: '100000',
      LUMARO_LIMITED_REPLY_DELAY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.on('data', (d: Buffer) => log.push(d.toString()))
  child.stderr.on('data', (d: Buffer) => log.push(d.toString()))
  const url = `http://127.0.0.1:${port}`
  // The banner comes once the service listens.
  await printed(child, log, 'Stop with Ctrl+C.')
  expect((await fetch(`${url}/healthz`)).ok).toBe(true)
  return { port, url, child, log }
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
  token?: string,
  headers: Record<string, string> = {},
) {
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${base}/v1${path}${query}`, {
    method,
    headers: { ...auth, ...headers, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  return { status: res.status, upstream: res.headers.get('x-upstream') ?? '', body: (await res.json()) as Envelope }
}

const login = async (base: string, phone = AGENT, password = PASSWORD) => call(base, 'POST', '/user/login', { phone, type: 'pass', password })

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumaro-instances-'))
  uploads = join(dir, 'uploads')
  cluster = await startCluster()
  a = await startInstance('a')
  b = await startInstance('b')
  nginx = (await startBalancer(join(dir, 'nginx'), [a.port, b.port])) as typeof nginx
  balancer = nginx.url
}, 180_000)

/** What a beforeAll that stopped part way did not start is still unset. */
const ifStarted = <T>(value: T): T | undefined => value

afterAll(async () => {
  await ifStarted(nginx)?.stop()
  const instances = [ifStarted(a), ifStarted(b)]
  for (const i of instances) i?.child.kill('SIGTERM')
  const running = (i: Instance | undefined) => i && i.child.exitCode === null && i.child.signalCode === null
  await Promise.all(instances.map((i) => (running(i) ? new Promise((r) => i?.child.once('exit', r)) : undefined)))
  ifStarted(cluster)?.stop()
  rmSync(dir, { recursive: true, force: true })
})

describe('two instances behind nginx', () => {
  it('signs in through the balancer, and both instances answer the session', async () => {
    const signedIn = await login(balancer)
    expect(signedIn.body.errCode).toBe(0)
    const token = (signedIn.body.data as { access_token: string }).access_token
    const answered = new Set<string>()
    for (let i = 0; i < 6; i++) {
      const r = await call(balancer, 'GET', '/user/info', {}, token)
      expect(r.body.errCode, r.body.errMsg).toBe(0)
      answered.add(r.upstream)
    }
    expect(answered).toEqual(new Set([`127.0.0.1:${a.port}`, `127.0.0.1:${b.port}`]))
  })

  it('browses the app through the balancer in Chromium, signed in, with pages served by both', async () => {
    let browser: Browser | undefined
    try {
      browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--disable-gpu'] })
      const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage()
      const upstreams = new Set<string>()
      page.on('response', (res) => {
        if (res.url().includes('/v1/')) upstreams.add(res.headers()['x-upstream'] ?? '')
      })
      await page.goto(`${balancer}/#/pages/basic/login/login`)
      await shown(page.getByPlaceholder('手机号')).fill(AGENT)
      await shown(page.getByPlaceholder('密码')).fill(PASSWORD)
      await shown(page.getByRole('button', { name: '登录' })).click()
      await onScreen(page, '#/pages/home/home')
      await shown(page.getByRole('tab', { name: '我的' })).click()
      await onScreen(page, '#/pages/mine/mine')
      await page.waitForLoadState('networkidle')
      expect(upstreams.has(`127.0.0.1:${a.port}`) && upstreams.has(`127.0.0.1:${b.port}`)).toBe(true)
    } finally {
      await browser?.close()
    }
  })

  it('shows a follow made on one instance on the other’s next read', async () => {
    const token = ((await login(a.url)).body.data as { access_token: string }).access_token
    const before = await call(b.url, 'GET', '/subscribe/properties', { page: 1 }, token)
    const followed = (before.body.data as { properties_id: number }[]).map((d) => d.properties_id)
    const pick = [1, 2, 3, 4, 5, 6, 7, 8].find((id) => !followed.includes(id)) as number
    expect((await call(a.url, 'POST', '/subscribe/sub-properties', { properties_id: pick }, token)).body.errCode).toBe(0)
    const after = await call(b.url, 'GET', '/subscribe/properties', { page: 1 }, token)
    expect((after.body.data as { properties_id: number }[]).map((d) => d.properties_id)).toContain(pick)
  })

  it('shows a review written on one instance on the other’s cached development page within a second', async () => {
    const token = ((await login(a.url)).body.data as { access_token: string }).access_token
    const page = async () => JSON.stringify((await call(b.url, 'GET', '/properties/info', { properties_id: 2 }, token)).body.data)
    const words = `另一实例写的评价 ${Date.now()}`
    expect(await page()).not.toContain(words)
    await page() // kept by the instance from here on
    expect((await call(a.url, 'POST', '/comment/create', { properties_id: 2, content: words }, token)).body.errCode).toBe(0)
    const written = Date.now()
    let shown = false
    while (!shown && Date.now() - written < 1000) shown = (await page()).includes(words)
    expect(shown).toBe(true)
  })

  it('answers a page of the list alike on the instance that holds the previous page’s key and on one that does not', async () => {
    const token = ((await login(a.url)).body.data as { access_token: string }).access_token
    const page = async (i: Instance, n: number) =>
      (await call(i.url, 'POST', '/properties/all', { city_code: '440100', page: n, sort_key: 'price_avg', sort_val: 'asc' }, token)).body.data
    for (const n of [1, 2]) await page(a, n) // a keeps the key of page 2's last row
    const held = (await page(a, 3)) as unknown[]
    expect(held.length).toBeGreaterThan(0)
    expect(await page(b, 3)).toEqual(held)
  })

  it('holds the lockout across both: wrong passwords on either count together', async () => {
    const phone = '13800000005'
    for (let i = 0; i < 5; i++) expect((await login(i % 2 ? a.url : b.url, phone, 'wrong-password')).body.errCode).not.toBe(0)
    for (const i of [a, b]) {
      const r = await login(i.url, phone)
      expect(r.body.errCode).not.toBe(0)
      expect(r.body.errMsg).toContain('密码错误次数过多')
    }
  })

  it('holds the SMS cap per phone across both', async () => {
    // One new code a day per phone here: a code of another kind asked of the other instance is past it.
    expect((await call(a.url, 'GET', '/user/send-sms', { phone: AGENT, type: 1 })).body.errCode).toBe(0)
    const second = await call(b.url, 'GET', '/user/send-sms', { phone: AGENT, type: 0 })
    expect(second.body.errCode).not.toBe(0)
    expect(second.body.errMsg).toMatch(/今日|上限|次数/)
  })

  it('withdraws once when a withdrawal is retried on the other instance with the same key', async () => {
    const token = ((await login(a.url)).body.data as { access_token: string }).access_token
    const balance = async () => ((await call(b.url, 'GET', '/wallet/index', {}, token)).body.data as { points: number }).points
    const start = await balance()
    const key = { 'idempotency-key': 'instances-withdraw-1' }
    const first = await call(a.url, 'POST', '/wallet/withdraw', { money: '1.00' }, token, key)
    const again = await call(b.url, 'POST', '/wallet/withdraw', { money: '1.00' }, token, key)
    expect(first.body.errCode, first.body.errMsg).toBe(0)
    expect(again.body).toEqual(first.body)
    expect(await balance()).toBe(start - 100)
  })

  it('loses no acknowledged write when an instance is killed mid-load, and the other keeps answering', async () => {
    const token = ((await login(balancer)).body.data as { access_token: string }).access_token
    const acknowledged: number[] = []
    let killed = false
    let afterKill = 0
    let afterKillOk = 0
    // Four writers; the instance is killed once it has acknowledged writes of its own, and each
    // writer goes on for ten more writes after that.
    let ackedByA = 0
    let loaded = () => {}
    const underLoad = new Promise<void>((resolve) => (loaded = resolve))
    const worker = async (w: number) => {
      for (let i = 0, after = 0; after < 10; i++) {
        const sent = killed
        try {
          const r = await call(balancer, 'POST', '/comment/create', { properties_id: 1, content: `负载 ${w}-${i}` }, token)
          if (r.body.errCode === 0) {
            acknowledged.push((r.body.data as { comment_id: number }).comment_id)
            if (r.upstream === `127.0.0.1:${a.port}` && ++ackedByA >= 5) loaded()
          }
          if (sent) {
            afterKill++
            if (r.body.errCode === 0) afterKillOk++
          }
        } catch {
          if (sent) afterKill++
        }
        if (sent) after++
      }
    }
    const load = Promise.all([0, 1, 2, 3].map(worker))
    await underLoad
    a.child.kill('SIGKILL')
    killed = true
    await load
    expect(acknowledged.length).toBeGreaterThan(0)
    expect(afterKill).toBeGreaterThan(0)
    // nginx takes the dead instance out at its first refused connection; the rest reach the other.
    expect(afterKillOk).toBeGreaterThanOrEqual(afterKill - 4)
    const db = new pg.Client({ connectionString: cluster.url })
    await db.connect()
    try {
      const { rows } = await db.query<{ id: string }>('SELECT id FROM comment WHERE id = ANY($1::bigint[])', [acknowledged])
      expect(rows.map((r) => Number(r.id)).sort((x, y) => x - y)).toEqual([...acknowledged].sort((x, y) => x - y))
    } finally {
      await db.end()
    }
    expect((await call(balancer, 'GET', '/user/info', {}, token)).body.errCode).toBe(0)
    expect((await fetch(`${b.url}/healthz`)).status).toBe(200)
  })

  it('stops gracefully on SIGTERM: a request in flight is answered, then the instance ends', async () => {
    const token = ((await login(b.url)).body.data as { access_token: string }).access_token
    const body = Buffer.from(JSON.stringify({ properties_id: 3, content: '停机前写下的评价' }))
    const replied = new Promise<{ status: number; text: string }>((resolve, reject) => {
      // `Expect: 100-continue`: the instance's "continue" says it has the request in hand.
      const req = request(`${b.url}/v1/comment/create`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': body.length, expect: '100-continue' },
      })
      req.on('response', (res) => {
        let text = ''
        res.on('data', (d: Buffer) => (text += d.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      // Half the body once the request is in hand, the rest once the signal has closed the port.
      req.once('continue', () => {
        req.write(body.subarray(0, 10))
        b.child.kill('SIGTERM')
        refused(b.port).then(() => req.end(body.subarray(10)), reject)
      })
      req.flushHeaders()
    })
    const ended = new Promise<number | null>((resolve) => b.child.once('exit', (code) => resolve(code)))
    const reply = await replied
    expect(reply.status).toBe(200)
    expect((JSON.parse(reply.text) as Envelope).errCode).toBe(0)
    expect(await ended).toBe(0)
  })
})
