// Messages between the region map screen and the map page it hosts in an iframe. The bearer
// token travels only this way, never in the page's URL (URLs end up in logs and history).
// Both sides accept a message only from their own origin and from the expected window.

export const MSG_READY = 'lumaro-map:ready'
export const MSG_TOKEN = 'lumaro-map:token'
export const MSG_OPEN = 'lumaro-map:open'

export type MapMessage =
  /** page → screen: the page has loaded and waits for the token. */
  | { type: typeof MSG_READY }
  /** screen → page. */
  | { type: typeof MSG_TOKEN; token: string }
  /** page → screen: a region marker was tapped. */
  | { type: typeof MSG_OPEN; region_code: string }

export function readMessage(data: unknown): MapMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  if (m.type === MSG_READY) return { type: MSG_READY }
  if (m.type === MSG_TOKEN && typeof m.token === 'string') return { type: MSG_TOKEN, token: m.token }
  if (m.type === MSG_OPEN && typeof m.region_code === 'string' && m.region_code !== '') return { type: MSG_OPEN, region_code: m.region_code }
  return null
}

/** A message counts only when it comes from our own origin and from the window we talk to. */
export function trusted(ev: { origin: string; source: unknown }, ownOrigin: string, peer: unknown): boolean {
  return ev.origin === ownOrigin && peer != null && ev.source === peer
}
