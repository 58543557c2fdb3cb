// Replies asked for before the app runs. With a session and a city stored, the start script of
// index.html asks for the home tab's banners while the app's own files are still on the way, and
// leaves the reply here; the transport hands such a reply to the first request that is the same
// request (method, address, headers, body), once, instead of sending it again.
import type { HttpRequest } from '../types'

/** Where the start script leaves them, on the page's window. */
export const EARLY_GLOBAL = '__lumaroEarly'
/** A reply older than this is not adopted: the app asks afresh. */
export const EARLY_MAX_AGE_MS = 30000

export interface EarlyEntry {
  /** When it was sent (Date.now()). */
  at: number
  reply: Promise<Response>
  /** The reply's status and body text, once the start script has read them. */
  read?: { status: number; text: string }
}

/**
 * One request as one text: method, address, header lines (names in lower case, sorted) and
 * body. The start script writes the same text for what it sends.
 */
export function earlyKey(req: Pick<HttpRequest, 'url' | 'headers' | 'body'> & { method: string }): string {
  const lines = Object.entries(req.headers)
    .map(([k, v]) => `${k.toLowerCase()}:${v}`)
    .sort()
  return [req.method.toUpperCase(), req.url, ...lines, req.body ?? ''].join('\n')
}

/**
 * Called when the app starts: a start script that runs after this sends nothing, since the app
 * sends its own requests. What one that ran before left stays.
 */
export function claimEarly(win: object): void {
  const w = win as Record<string, unknown>
  if (typeof w[EARLY_GLOBAL] !== 'object' || w[EARLY_GLOBAL] === null) w[EARLY_GLOBAL] = {}
}

/**
 * Leaves a reply for the first request that is this one; entries past their age go, so that a
 * reply nobody asked for again does not stay.
 */
export function leaveEarly(win: object, req: HttpRequest, entry: EarlyEntry): void {
  claimEarly(win)
  const entries = (win as Record<string, Record<string, EarlyEntry | undefined>>)[EARLY_GLOBAL]
  for (const [key, old] of Object.entries(entries)) if (!old || !(entry.at - old.at < EARLY_MAX_AGE_MS)) delete entries[key]
  entries[earlyKey(req)] = entry
}

/**
 * The reply left for this very request, if one is; it is handed out once. With its body read
 * already, the text comes too: a reply read again waits for a task of its own.
 */
export function takeEarly(win: object, req: HttpRequest, now: number): Pick<EarlyEntry, 'reply' | 'read'> | undefined {
  const store = (win as Record<string, unknown>)[EARLY_GLOBAL]
  if (typeof store !== 'object' || store === null) return undefined
  const entries = store as Record<string, EarlyEntry | undefined>
  const key = earlyKey(req)
  const entry = entries[key]
  if (!entry) return undefined
  delete entries[key]
  if (!(entry.reply instanceof Promise) || !(now - entry.at < EARLY_MAX_AGE_MS)) return undefined
  // Written by the start script: taken only when whole.
  const read: unknown = entry.read
  if (typeof read === 'object' && read !== null) {
    const { status, text } = read as Record<string, unknown>
    if (typeof status === 'number' && typeof text === 'string') return { reply: entry.reply, read: { status, text } }
  }
  return { reply: entry.reply }
}
