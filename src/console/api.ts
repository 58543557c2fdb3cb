// The console's client for its own /console-api routes: the session cookie goes by itself, the
// CSRF token of the session goes with every write, and every failure becomes one message.

export class ConsoleError extends Error {
  constructor(
    message: string,
    /** 401: the session is gone; 403: not this operator's to do. */
    readonly status = 0,
    readonly errCode = 0,
  ) {
    super(message)
  }
}

export interface Transport {
  (url: string, init: RequestInit): Promise<Response>
}

export type Query = Record<string, string | number | boolean | undefined | null>

const ROOT = '/console-api'
const TIMEOUT_MS = 30_000

export interface ConsoleApi {
  get<T>(path: string, query?: Query): Promise<T>
  post<T>(path: string, body?: unknown): Promise<T>
  /** Sets the CSRF token of the signed-in session ('' when signed out). */
  setCsrf(token: string): void
  /** Called once a reply says the session is over. */
  onSignedOut(handler: () => void): void
}

export function createConsoleApi(transport: Transport = (url, init) => fetch(url, init)): ConsoleApi {
  let csrf = ''
  let signedOut: () => void = () => undefined

  async function send<T>(method: 'GET' | 'POST', path: string, query?: Query, body?: unknown): Promise<T> {
    const params = new URLSearchParams()
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null && v !== '') params.set(k, String(v))
    const url = `${ROOT}${path}${params.size ? `?${params}` : ''}`
    const headers: Record<string, string> = { accept: 'application/json' }
    if (method === 'POST') {
      headers['content-type'] = 'application/json'
      headers['x-csrf-token'] = csrf
    }
    let res: Response
    try {
      res = await transport(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        credentials: 'same-origin',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      })
    } catch {
      throw new ConsoleError('网络连接失败，请检查网络后重试')
    }
    let reply: unknown
    try {
      reply = await res.json()
    } catch {
      throw new ConsoleError(res.ok ? '服务返回的数据格式不正确' : `服务暂不可用（HTTP ${res.status}），请稍后重试`, res.status)
    }
    const envelope = reply as { errCode?: unknown; errMsg?: unknown; data?: unknown } | null
    if (!envelope || typeof envelope !== 'object' || typeof envelope.errCode !== 'number') throw new ConsoleError('服务返回的数据格式不正确', res.status)
    if (res.status === 401) signedOut()
    if (envelope.errCode !== 0)
      throw new ConsoleError(typeof envelope.errMsg === 'string' && envelope.errMsg ? envelope.errMsg : '操作失败，请重试', res.status, envelope.errCode)
    return envelope.data as T
  }

  return {
    get: (path, query) => send('GET', path, query),
    post: (path, body) => send('POST', path, undefined, body),
    setCsrf: (token) => {
      csrf = token
    },
    onSignedOut: (handler) => {
      signedOut = handler
    },
  }
}
