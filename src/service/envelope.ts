// The reply envelope every operation returns, and the reply as the client hands it back.

export type Fields = Record<string, string | number | undefined | null>

export interface Envelope<T = unknown> {
  errCode: number
  errMsg?: string
  data?: T
  /** 401 ends the session. */
  status?: number
  /** Only on `newMessage`: 1 means unread notices. */
  has_notice?: number
}

export interface Reply<T = unknown> {
  status: number
  /** Absent when the reply had no body, or the body was not an envelope. */
  body?: Envelope<T>
}

export const ERR_OK = 0
export const ERR_NOTICE = 10001
export const ERR_BUSY = 20001
export const ERR_SESSION = 30001
export const ERR_30030 = 30030
export const ERR_30100 = 30100

/** Codes whose errMsg the account forms (login, registration, password reset) show. */
export const ACCOUNT_NOTICES: readonly number[] = [ERR_NOTICE, ERR_30100, ERR_30030]

/** A JSON object with a numeric `errCode` counts as an envelope; anything else as no body. */
export function asEnvelope(body: unknown): Envelope | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const b = body as Record<string, unknown>
  if (typeof b.errCode === 'number') return b as unknown as Envelope
  if (typeof b.errCode === 'string' && /^\d+$/.test(b.errCode)) return { ...(b as object), errCode: Number(b.errCode) } as Envelope
  // A rejected token may come with `status` only.
  if (b.status === 401 || b.status === '401') return { ...(b as object), errCode: -1, status: 401 } as Envelope
  return undefined
}
