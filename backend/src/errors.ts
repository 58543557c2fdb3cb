export const ERR_USER = 10001
export const ERR_BUSY = 20001
export const ERR_SESSION = 30001
/** Not this operator's role or development, or a write without its CSRF token (HTTP 403). */
export const ERR_FORBIDDEN = 40003

/** A refusal with a message the user can act on; answered with HTTP 200. */
export class ApiError extends Error {
  constructor(
    message: string,
    public readonly code: number = ERR_USER,
  ) {
    super(message)
  }
}

export interface Envelope<T> {
  errCode: number
  errMsg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { errCode: 0, errMsg: '', data }
}

/** `ok(data)` as Fastify would serialise it, around `data` already serialised. */
export function okText(dataJson: string): string {
  return `{"errCode":0,"errMsg":"","data":${dataJson}}`
}

/** what Fastify names a reply it serialises itself */
export const JSON_TYPE = 'application/json; charset=utf-8'

export function fail(message: string, code: number = ERR_USER): never {
  throw new ApiError(message, code)
}
