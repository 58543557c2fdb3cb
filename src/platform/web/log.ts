// Debug lines of the web platform, on the browser's console.

export type Debug = (...parts: Array<string | number>) => void

export const debug: Debug = (...parts) => console.debug('[lumaro]', ...parts)

export const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'
