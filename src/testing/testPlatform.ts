// The recording test platform: every call is recorded, and a test decides each outcome
// (confirm or cancel, share succeeds or fails, location refused, the service's replies).
import type {
  ConfirmOptions,
  HttpReply,
  HttpRequest,
  LocationResult,
  PickResult,
  Platform,
  PosterItem,
  PosterResult,
  PosterSettings,
  PosterSize,
  ShareResult,
  UploadRequest,
  WebPageShare,
} from '@/platform/types'

export interface SentRequest {
  method: string
  /** Path below the API root, without the query. */
  path: string
  url: string
  headers: Record<string, string>
  /** Query fields (GET) or body fields (POST), as texts. */
  fields: Record<string, string>
  /** The parsed JSON body of a POST, as sent (numbers stay numbers). */
  json?: Record<string, unknown>
}

type Responder = HttpReply | ((req: SentRequest) => HttpReply | Promise<HttpReply>)

export interface FakeTimers {
  /** Move the clock on, firing due timers in order. */
  advance(ms: number): void
  /** Number of armed timers. */
  pending(): number
}

export interface TestPlatform extends Platform {
  rec: {
    opened: string[]
    backs: number
    restarts: string[]
    /** Routes a screen rewrote itself to, in order. */
    replaced: string[]
    tabs: number[]
    dots: Array<{ index: number; on: boolean }>
    titles: string[]
    toasts: Array<{ message: string; icon?: string }>
    confirms: ConfirmOptions[]
    alerts: string[]
    sheets: string[][]
    loading: Array<'show' | 'hide'>
    requests: SentRequest[]
    uploads: UploadRequest[]
    /** Requests started ahead of the screen that will send them. */
    ahead: SentRequest[]
    dialled: string[]
    shares: Array<WebPageShare | { image: string }>
    openedUrls: string[]
    previews: Array<{ urls: string[]; index: number }>
    logs: string[]
    geocoded: string[]
    compressed: Array<{ src: string; quality: number }>
    /** Every call of the poster service: its settings and the draw list it was handed for the size. */
    posters: Array<{ settings: PosterSettings; size: PosterSize; items: PosterItem[] }>
    saved: string[]
    settingsOpened: number
  }
  /** Outcomes the next calls get (change them freely in a test). */
  outcome: {
    confirm: boolean
    sheet: number | null
    location: LocationResult
    pick: PickResult
    share: ShareResult
    installed: string[]
    openUrl: boolean
    geocode: string | null
    compress: string | null
    /** What the poster service answers: drawn at a path, or failed. */
    poster: PosterResult
    /** The background size the poster service reports. */
    posterSize: PosterSize
    save: 'saved' | 'failed'
    os: string
    /** The route of the screen beneath (default: none). */
    below: string | null
  }
  /** Answer requests whose path (below the API root) equals `path`. Later calls win. */
  reply(path: string, res: Responder | Record<string, unknown>): void
  /** Answer requests with a transport failure. */
  fail(path: string): void
  /** Answer every request that no `reply` or `fail` covers (default: an empty success). A responder that throws is a transport failure. */
  replyAll(res: Responder): void
  /** Requests sent to `path`. */
  sent(path: string): SentRequest[]
  timers: Platform['timers'] & FakeTimers
  /** Let pending promise callbacks run. */
  flush(): Promise<void>
  /** The red dots currently shown. */
  dotShown(index: number): boolean
}

export const API_ROOT = '/v1'

function parseFields(req: HttpRequest): { path: string; fields: Record<string, string>; json?: Record<string, unknown> } {
  const u = new URL(req.url, 'http://app.test')
  let path = u.pathname
  if (path.startsWith(API_ROOT)) path = path.slice(API_ROOT.length)
  const fields: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (fields[k] = v))
  let json: Record<string, unknown> | undefined
  if (req.body) {
    if ((req.headers['Content-Type'] ?? '').includes('json')) {
      json = JSON.parse(req.body) as Record<string, unknown>
      for (const [k, v] of Object.entries(json)) fields[k] = String(v)
    } else new URLSearchParams(req.body).forEach((v, k) => (fields[k] = v))
  }
  return { path, fields, json }
}

export function ok(data: unknown = {}, extra: Record<string, unknown> = {}): HttpReply {
  return { status: 200, body: { errCode: 0, errMsg: '', data, ...extra } }
}
export function refuse(errMsg: string, errCode = 10001, status = 200): HttpReply {
  return { status, body: { errCode, errMsg, data: [] } }
}

export function createTestPlatform(): TestPlatform {
  const store = new Map<string, string>()
  const responders = new Map<string, Responder | 'fail'>()
  let fallback: Responder | undefined
  const dots = new Set<number>()
  let now = Date.UTC(2026, 11, 23, 2, 0, 0) // 2026-12-23 10:00 in Shanghai
  let nextId = 1
  const armed = new Map<number, { at: number; fn: () => void; every?: number }>()

  const rec: TestPlatform['rec'] = {
    opened: [],
    backs: 0,
    restarts: [],
    replaced: [],
    tabs: [],
    dots: [],
    titles: [],
    toasts: [],
    confirms: [],
    alerts: [],
    sheets: [],
    loading: [],
    requests: [],
    uploads: [],
    ahead: [],
    dialled: [],
    shares: [],
    openedUrls: [],
    previews: [],
    logs: [],
    geocoded: [],
    compressed: [],
    posters: [],
    saved: [],
    settingsOpened: 0,
  }
  const outcome: TestPlatform['outcome'] = {
    confirm: true,
    sheet: 0,
    location: { kind: 'refused' },
    pick: { kind: 'cancelled' },
    share: 'shared',
    installed: [],
    openUrl: true,
    geocode: null,
    compress: null,
    poster: { kind: 'drawn', path: 'blob:poster-1' },
    posterSize: { width: 600, height: 900 },
    save: 'saved',
    os: 'android',
    below: null,
  }

  async function answer(req: SentRequest): Promise<HttpReply> {
    const r = responders.get(req.path)
    if (r === 'fail') throw new Error('network down')
    const res = r ?? fallback
    if (res === undefined) return { status: 200, body: { errCode: 0, errMsg: '', data: [] } }
    return typeof res === 'function' ? res(req) : res
  }

  const timers: TestPlatform['timers'] = {
    setTimeout(fn, ms) {
      const id = nextId++
      armed.set(id, { at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(id) {
      if (id != null) armed.delete(id)
    },
    setInterval(fn, ms) {
      const id = nextId++
      armed.set(id, { at: now + Math.max(1, ms), fn, every: Math.max(1, ms) })
      return id
    },
    clearInterval(id) {
      if (id != null) armed.delete(id)
    },
    now: () => now,
    advance(ms) {
      const end = now + ms
      for (;;) {
        let due: [number, { at: number; fn: () => void; every?: number }] | undefined
        for (const e of armed) if (e[1].at <= end && (!due || e[1].at < due[1].at || (e[1].at === due[1].at && e[0] < due[0]))) due = e
        if (!due) break
        const [id, t] = due
        now = t.at
        if (t.every) t.at += t.every
        else armed.delete(id)
        t.fn()
      }
      now = end
    },
    pending: () => armed.size,
  }

  const p: TestPlatform = {
    rec,
    outcome,
    timers,
    nav: {
      open: (r) => void rec.opened.push(r),
      back: () => void rec.backs++,
      below: () => outcome.below,
      replaceRoute: (r) => void rec.replaced.push(r),
      restartAt: (r) => void rec.restarts.push(r),
      switchTab: (i) => void rec.tabs.push(i),
      showTabDot(i) {
        rec.dots.push({ index: i, on: true })
        dots.add(i)
      },
      hideTabDot(i) {
        rec.dots.push({ index: i, on: false })
        dots.delete(i)
      },
      setTitle: (t) => void rec.titles.push(t),
    },
    storage: {
      get<T>(key: string): T | null {
        const v = store.get(key)
        if (v === undefined || v === '') return null
        try {
          return JSON.parse(v) as T
        } catch {
          return null
        }
      },
      set: (k, v) => void store.set(k, JSON.stringify(v)),
      remove: (k) => void store.delete(k),
    },
    ui: {
      toast: (message, o) => void rec.toasts.push({ message, icon: o?.icon }),
      confirm: (o) => {
        rec.confirms.push(o)
        return Promise.resolve(outcome.confirm)
      },
      showLoading: () => void rec.loading.push('show'),
      hideLoading: () => void rec.loading.push('hide'),
      actionSheet: (items) => {
        rec.sheets.push(items)
        return Promise.resolve(outcome.sheet)
      },
      alert: (m) => {
        rec.alerts.push(m)
        return Promise.resolve()
      },
    },
    http: {
      async send(req) {
        const { path, fields, json } = parseFields(req)
        const sent: SentRequest = { method: req.method, path, url: req.url, headers: { ...req.headers }, fields, json }
        rec.requests.push(sent)
        return answer(sent)
      },
      ahead(req) {
        const { path, fields } = parseFields(req)
        rec.ahead.push({ method: req.method, path, url: req.url, headers: { ...req.headers }, fields })
      },
      async upload(req) {
        rec.uploads.push(req)
        const { path } = parseFields({ url: req.url, method: 'POST', headers: {} })
        return answer({ method: 'POST', path, url: req.url, headers: req.headers, fields: req.fields })
      },
    },
    device: {
      statusBarHeight: 20,
      screenWidth: 375,
      screenHeight: 667,
      get os() {
        return outcome.os
      },
      measure: () => null,
    },
    location: {
      current: () => Promise.resolve(outcome.location),
      openSettings: () => void rec.settingsOpened++,
    },
    images: {
      pick: () => Promise.resolve(outcome.pick),
      compress: (src, quality) => {
        rec.compressed.push({ src, quality })
        return Promise.resolve(outcome.compress)
      },
      preview: (urls, index = 0) => void rec.previews.push({ urls, index }),
      save: (src) => {
        rec.saved.push(src)
        return Promise.resolve(outcome.save)
      },
    },
    phone: { dial: (n) => void rec.dialled.push(n) },
    share: {
      webPage: (item) => {
        rec.shares.push(item)
        return Promise.resolve(outcome.share)
      },
      image: (src) => {
        rec.shares.push({ image: src })
        return Promise.resolve(outcome.share)
      },
    },
    apps: {
      isInstalled: (id) => outcome.installed.includes(id),
      openUrl: (url) => {
        rec.openedUrls.push(url)
        return Promise.resolve(outcome.openUrl)
      },
    },
    geocoder: {
      geocode: (address) => {
        rec.geocoded.push(address)
        return Promise.resolve(outcome.geocode)
      },
    },
    poster: {
      async draw(settings) {
        const size = { ...outcome.posterSize }
        settings.onSize(size)
        rec.posters.push({ settings, size, items: settings.drawList(size) })
        return outcome.poster
      },
    },
    log: { debug: (...parts) => void rec.logs.push(parts.join(' ')) },
    reply(path, res) {
      const isReply = typeof res === 'function' || (typeof res === 'object' && 'status' in res && 'body' in res)
      responders.set(path, isReply ? (res as Responder) : { status: 200, body: res })
    },
    fail(path) {
      responders.set(path, 'fail')
    },
    replyAll(res) {
      fallback = res
    },
    sent: (path) => rec.requests.filter((r) => r.path === path),
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve()
      await new Promise((r) => setImmediate(r))
    },
    dotShown: (i) => dots.has(i),
  }
  return p
}
