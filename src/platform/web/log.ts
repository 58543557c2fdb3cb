// Debug lines of the web platform, on the browser's console.

export type Debug = (...parts: Array<string | number>) => void

export const debug: Debug = (...parts) => console.debug('[lumaro]', ...parts)

/** An error as one short text for a debug line. */
export const errText = (e: unknown) => (e instanceof Error ? e.name + ': ' + e.message : String(e))

export const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'
