// The one service client: joins paths to the API root, runs the request hook (bearer token,
// city code) and the reply hook (busy notice, rejected session) on every call, and turns a
// transport failure into one network notice.
import type { Platform, HttpMethod, HttpRequest, PickedImage } from '@/platform/types'
import { asEnvelope, ERR_BUSY, ERR_SESSION, type Fields, type Reply } from './envelope'
import { asText } from '@/common/values'

export const BUSY_NOTICE = '服务器繁忙，请稍候再试'
export const NETWORK_NOTICE = '网络连接失败，请检查网络设置'
/** How long a transient notice stays up (the platform's default). */
const NOTICE_MS = 2000

export interface RequestOptions {
  /** Send the POST body as a urlencoded form instead of JSON. */
  form?: boolean
  /** A background call the user did not ask for: its transport failure shows no notice. */
  quiet?: boolean
  /** Headers of this one call (an idempotency key), beside those the request hook adds. */
  headers?: Record<string, string>
}

export interface ServiceClient {
  request<T = unknown>(path: string, method: HttpMethod, data?: Fields, opts?: RequestOptions): Promise<Reply<T>>
  /**
   * Starts a GET that a screen about to open will make as its first call, with the same hooks'
   * token and city; that call then takes its reply (and runs the reply hook) instead of asking again.
   */
  ahead(path: string, data?: Fields): void
  /** Multipart upload of one picked image; bypasses the hooks, attaches the token itself. */
  upload<T = unknown>(path: string, fileField: string, file: PickedImage, fields?: Record<string, string>): Promise<Reply<T>>
}

/** The device records the hooks read, read afresh at every request. */
export interface SessionRecords {
  userInfo(): { access_token?: unknown } | null
  address(): { region_code: string } | null
  removeUserInfo(): void
}

export interface SessionHooks {
  records: SessionRecords
  /** Shows the sign-in screen as the only one, after a rejected session was removed. */
  restart(): void
}

function encodeFields(data: Fields): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    p.append(k, String(v))
  }
  return p.toString()
}

// A JSON body keeps an explicit null (the default sort order is sent as null); only absent
// fields are left out. A query string has no null, so GET and form bodies drop both.
function cleanFields(data: Fields): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {}
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = v
  return out
}

export function createServiceClient(
  platform: Pick<Platform, 'http' | 'ui' | 'log' | 'timers'>,
  settings: { apiRoot: string },
  { records, restart }: SessionHooks,
): ServiceClient {
  function requestHook(data: Fields | undefined) {
    const fields: Fields = { ...(data ?? {}) }
    const headers: Record<string, string> = {}
    const user = records.userInfo()
    if (user) headers.Authorization = 'Bearer ' + asText(user.access_token)
    const city = records.address()
    if (city) fields.city_code = city.region_code
    return { fields, headers }
  }

  // A tap that fails on the wire would otherwise do nothing the user can see. A screen fires
  // several requests at once, so while one network notice is up the others stay silent.
  let networkNoticeAt = -Infinity
  function transportFailed(err: unknown, quiet = false): never {
    if (quiet) throw err
    const now = platform.timers.now()
    if (now - networkNoticeAt >= NOTICE_MS) {
      networkNoticeAt = now
      platform.ui.toast(NETWORK_NOTICE, { icon: 'none' })
    }
    throw err
  }

  function replyHook(status: number, rawBody: unknown): Reply {
    platform.log.debug('reply status', status)
    if (rawBody === undefined || rawBody === '') return { status }
    const body = asEnvelope(rawBody)
    const reply: Reply = body ? { status, body } : { status }
    // Any body counts for a 500: a gateway or framework error page is no envelope but still busy.
    if (body?.errCode === ERR_BUSY || status === 500) platform.ui.toast(BUSY_NOTICE, { icon: 'none' })
    if (!body) return reply
    if (body.errCode === ERR_SESSION || body.status === 401) {
      records.removeUserInfo()
      restart()
    }
    return reply
  }

  function build(path: string, method: HttpMethod, data?: Fields, opts?: RequestOptions): HttpRequest {
    const { fields, headers: hooked } = requestHook(data)
    const headers = { ...(opts?.headers ?? {}), ...hooked }
    let url = settings.apiRoot + path
    let body: string | undefined
    if (method === 'GET') {
      const q = encodeFields(fields)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (opts?.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = encodeFields(fields)
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(cleanFields(fields))
    }
    return { url, method, headers, body }
  }

  return {
    async request<T>(path: string, method: HttpMethod, data?: Fields, opts?: RequestOptions): Promise<Reply<T>> {
      const res = await platform.http.send(build(path, method, data, opts)).catch((err: unknown) => transportFailed(err, opts?.quiet))
      return replyHook(res.status, res.body) as Reply<T>
    },

    ahead(path, data) {
      platform.http.ahead(build(path, 'GET', data))
    },

    async upload<T>(path: string, fileField: string, file: PickedImage, fields: Record<string, string> = {}): Promise<Reply<T>> {
      const user = records.userInfo()
      const headers: Record<string, string> = { type: 'image', Authorization: 'Bearer ' + asText(user?.access_token) }
      const res = await platform.http.upload({ url: settings.apiRoot + path, headers, fileField, file, fields }).catch(transportFailed)
      platform.log.debug('upload status', res.status)
      const body = asEnvelope(res.body)
      return (body ? { status: res.status, body } : { status: res.status }) as Reply<T>
    },
  }
}
