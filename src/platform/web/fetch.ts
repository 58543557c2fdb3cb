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
  return replyBodyOf(await res.text())
}

/** A reply body's text as readReplyBody reads it. */
export function replyBodyOf(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Fetcher {
  /**
   * Runs `work` (a request and the reading of its reply) with a signal that aborts it past the
   * configured time-out, as a TimeoutError. The timer ends with the work: a signal of
   * `AbortSignal.timeout` stays alive, with what it holds, for the whole time-out after its reply.
   */
  timed<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T>
  /** GET a URL and read its JSON body. */
  getJson(url: string): Promise<unknown>
}

export function createFetcher(timeoutMs: number): Fetcher {
  function timed<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const control = new AbortController()
    const timer = setTimeout(() => control.abort(new DOMException('signal timed out', 'TimeoutError')), timeoutMs)
    return work(control.signal).finally(() => clearTimeout(timer))
  }
  return {
    timed,
    getJson: (url) => timed(async (signal) => readBody(await fetch(url, { signal }))),
  }
}
