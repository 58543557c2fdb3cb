// fetch as the members use it: a time-out on every request, and bodies read as JSON.

/** The parsed JSON body; undefined for an empty body or one that is not JSON. */
export async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A service reply's body: parsed JSON, or the text itself when it is not JSON (a busy service
 * may answer 500 with an HTML error page, and that still counts as a body); undefined when empty.
 */
export async function readReplyBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Fetcher {
  /** An abort signal that fires after the configured time-out. */
  timeout(): AbortSignal
  /** GET a URL and read its JSON body. */
  getJson(url: string): Promise<unknown>
}

export function createFetcher(timeoutMs: number): Fetcher {
  const timeout = () => AbortSignal.timeout(timeoutMs)
  return {
    timeout,
    async getJson(url) {
      const res = await fetch(url, { signal: timeout() })
      return readBody(res)
    },
  }
}
