export const ERR_USER = 10001
export const ERR_BUSY = 20001
export const ERR_SESSION = 30001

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

export function fail(message: string, code: number = ERR_USER): never {
  throw new ApiError(message, code)
}
