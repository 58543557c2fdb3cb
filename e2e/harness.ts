// End-to-end stack: the sample service on an in-memory database serving the built app, and a
// headless system Chromium with a phone-sized context per test. `npm test` builds `dist/` first.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../backend/src/app'
import { createMemorySmsGateway, type MemorySmsGateway } from '../backend/src/sms'
import type { Limits } from '../backend/src/settings'
// @ts-expect-error -- a plain script shared with npm test and the bench
import { freePort as anyFreePort } from '../scripts/pgCluster.mjs'

/** A TCP port on 127.0.0.1 that nothing listens on just now. */
export const freePort = anyFreePort as () => Promise<number>

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const SCREENSHOT_DIR = join(REPO_ROOT, 'e2e', 'screenshots')

/** The seeded demo accounts; their password is the service's demo password. */
export const DEMO_PHONES = { agent: '13800000001', adviser: '13800000002' } as const
export type DemoRole = keyof typeof DEMO_PHONES

/** A seeded city, for tests that need one stored as the selected city. */
export const GUANGZHOU = { region_code: '440100', name: '广州' } as const

export interface CityRecord {
  region_code: string
  name: string
}

export interface Envelope {
  errCode: number
  errMsg?: string
  data?: unknown
  [k: string]: unknown
}

export interface NewPageOptions {
  /** A demo role logged in through the real API, or a session record stored as given. */
  session?: DemoRole | Record<string, unknown>
  /** Stored as the selected city record (`address`). */
  city?: CityRecord
  /** Grants the geolocation permission and reports this position (WGS-84). */
  geolocation?: { latitude: number; longitude: number }
  /**
   * Lets screens slide when they open and close. Off by default: pages ask for reduced motion, so
   * that only one screen is ever drawn and a locator right after a tap finds the new top screen.
   */
  motion?: boolean
  /** Lets the app's service worker run (blocked otherwise, so that every test starts cold). */
  serviceWorkers?: boolean
  /** Navigates there before returning, e.g. `/` or `/#/pages/home/home`. */
  path?: string
  /** A desktop window of 1280×800 (the operators' console) instead of the phone. */
  desktop?: boolean
}

export interface Stack {
  /** `http://127.0.0.1:<port>`, no trailing slash. */
  baseUrl: string
  app: FastifyInstance
  sms: MemorySmsGateway
  browser: Browser
  demoPassword: string
  /** Requests the pages tried to make to any other origin (each was aborted). */
  foreignRequests: string[]
  /** Uncaught page errors and console errors, as `<kind>: <text>`. */
  pageErrors: string[]
  /** Inline event handlers of service markup that the content security policy refused to run. */
  blockedInlineHandlers: string[]
  newPage(opts?: NewPageOptions): Promise<Page>
  /** Logs a demo account in through the API and returns the reply's `data` (the session record). */
  login(role: DemoRole): Promise<Record<string, unknown>>
  /** Calls the service directly: GET fields become the query, others a JSON body. */
  api(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, session?: Record<string, unknown>): Promise<Envelope>
  /** Saves `e2e/screenshots/<name>.png` and returns its path. */
  screenshot(page: Page, name: string): Promise<string>
  /** Closes browser and service; throws if a page reached for a foreign host. */
  stop(): Promise<void>
}

export interface StackOptions {
  /** Origins besides the app's own that pages may load from. */
  allowOrigins?: string[]
  demoPassword?: string
  /** Limits of the service; by default the service's own, with room for one address's many sign-ins. */
  limits?: Partial<Limits>
  /** More Chromium switches after the usual ones (a bench's V8 flags, say). */
  chromiumArgs?: string[]
}

/**
 * Every page and API call of a run comes from 127.0.0.1 and signs the demo accounts in over and
 * over: the per-address and per-phone sign-in and SMS limits would refuse them within a minute.
 * Everything else (hashing cost, lockout, SMS caps, write quotas) stays at the service's defaults.
 */
export const HARNESS_LIMITS: Partial<Limits> = { authPerIpPerMinute: 100_000, authPerPhonePerHour: 100_000, smsPerIpPerHour: 100_000 }

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`)
    return fromEnv
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && existsSync(file) && statSync(file).isFile()) return file
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH')
}

/**
 * Aborts every request whose origin is not allowed and records its URL. Data and blob URLs
 * never reach the network, so they are not routed.
 */
export async function blockForeignHosts(context: BrowserContext, allowed: string[], record: string[]): Promise<void> {
  const origins = new Set(allowed.map((u) => new URL(u).origin))
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && !origins.has(url.origin),
    async (route) => {
      record.push(route.request().url())
      await route.abort('blockedbyclient')
    },
  )
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const staticDir = join(REPO_ROOT, 'dist')
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first (npx vite build)')
  }
  const demoPassword = options.demoPassword ?? process.env.LUMARO_DEMO_PASSWORD ?? 'lumaro123'
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-'))
  const sms = createMemorySmsGateway()
  const app = await buildApp({ dbPath: ':memory:', sms, staticDir, dataDir, logger: false, demoPassword, limits: options.limits ?? HARNESS_LIMITS })
  let browser: Browser | undefined
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('the service reports no TCP address')
    const baseUrl = `http://127.0.0.1:${address.port}`
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    const chromiumSandbox = typeof process.getuid === 'function' && process.getuid() !== 0
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    })
    return makeStack({ app, sms, browser, baseUrl, dataDir, demoPassword, allowOrigins: [baseUrl, ...(options.allowOrigins ?? [])] })
  } catch (err) {
    await browser?.close().catch(() => undefined)
    await app.close().catch(() => undefined)
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
}

interface Parts {
  app: FastifyInstance
  sms: MemorySmsGateway
  browser: Browser
  baseUrl: string
  dataDir: string
  demoPassword: string
  allowOrigins: string[]
}

function makeStack({ app, sms, browser, baseUrl, dataDir, demoPassword, allowOrigins }: Parts): Stack {
  const foreignRequests: string[] = []
  const pageErrors: string[] = []
  const blockedInlineHandlers: string[] = []

  const api: Stack['api'] = async (method, path, fields = {}, session) => {
    const url = new URL(`/v1${path}`, baseUrl)
    const headers: Record<string, string> = {}
    const token = session?.access_token
    if (typeof token === 'string' && token) headers.Authorization = `Bearer ${token}`
    let body: string | undefined
    if (method === 'GET') {
      for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) url.searchParams.set(k, String(v))
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(fields)
    }
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    try {
      return JSON.parse(text) as Envelope
    } catch {
      throw new Error(`${method} ${path} answered HTTP ${res.status} without JSON`)
    }
  }

  const login: Stack['login'] = async (role) => {
    const reply = await api('POST', '/user/login', { phone: DEMO_PHONES[role], type: 'pass', password: demoPassword })
    const data = reply.data
    if (reply.errCode !== 0 || typeof data !== 'object' || data === null) {
      throw new Error(`demo login as ${role} failed: ${reply.errCode} ${reply.errMsg ?? ''}`)
    }
    return data as Record<string, unknown>
  }

  const newPage: Stack['newPage'] = async (opts = {}) => {
    const localStorage: { name: string; value: string }[] = []
    if (opts.session) {
      const record = typeof opts.session === 'string' ? await login(opts.session) : opts.session
      localStorage.push({ name: 'userInfo', value: JSON.stringify(record) })
    }
    if (opts.city) localStorage.push({ name: 'address', value: JSON.stringify(opts.city) })
    // Seeded once when the context opens (not on every load), so a logout survives a reload.
    const context = await browser.newContext({
      baseURL: baseUrl,
      ...(opts.desktop
        ? { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
        : { viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }),
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
      reducedMotion: opts.motion ? 'no-preference' : 'reduce',
      storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage }] },
      ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    })
    await blockForeignHosts(context, allowOrigins, foreignRequests)
    const page = await context.newPage()
    page.setDefaultTimeout(15_000)
    page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      // The blocked foreign requests are already recorded; don't count their console echo twice.
      // Chromium reports an inline handler of markup parsed into an inert document (the HTML
      // sanitiser's DOMParser) as blocked by the page's policy: hostile markup being refused.
      // The app itself never writes handler attributes, so this report is no fault of it.
      const text = msg.text()
      if (msg.type() !== 'error' || text.includes('ERR_BLOCKED_BY_CLIENT')) return
      if (text.startsWith('Executing inline event handler violates')) blockedInlineHandlers.push(text)
      else pageErrors.push(`console: ${text}`)
    })
    if (opts.path) await page.goto(opts.path)
    return page
  }

  const screenshot: Stack['screenshot'] = async (page, name) => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true })
    const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
    await page.screenshot({ path: file })
    return file
  }

  const stop: Stack['stop'] = async () => {
    try {
      await browser.close()
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
    if (foreignRequests.length > 0) {
      throw new Error(`pages reached for foreign hosts:\n${[...new Set(foreignRequests)].join('\n')}`)
    }
  }

  return { baseUrl, app, sms, browser, demoPassword, foreignRequests, pageErrors, blockedInlineHandlers, newPage, login, api, screenshot, stop }
}
