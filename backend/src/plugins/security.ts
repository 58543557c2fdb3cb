import { createHash } from 'node:crypto'
import fp from 'fastify-plugin'

export interface SecurityOptions {
  /** Origins besides the own one the app may load images from (map tiles). */
  imgOrigins?: string[]
  /** Origins besides the own one the app may call (a remote API or geocoding host). */
  connectOrigins?: string[]
  /** Inline scripts of the app's page the policy admits, as source expressions (`inlineScriptHashes`). */
  scriptHashes?: string[]
}

/**
 * The hash of each inline script of a page, as a policy source expression: the build writes the
 * start script into the app's page, and the page policy admits that one script and no other.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(m.at(1) ?? '') || m[2] === '') continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** The app's service worker: the one script that runs as a worker. */
const WORKER = '/sw.js'

/** The page the region map screen hosts in an iframe: framed by the app's own origin only. */
export const MAP_PAGE_PREFIX = '/src/hybrid/html/map/'

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Security headers on every answer, in one place. */
export default fp<SecurityOptions>(
  async (app, opts) => {
    const list = (urls: string[] | undefined) => [...new Set((urls ?? []).map(originOf).filter((o): o is string => o !== null))].join(' ')
    const img = list(opts.imgOrigins)
    const connect = list(opts.connectOrigins)
    const page = (frameAncestors: string) =>
      [
        "default-src 'self'",
        ['script-src', "'self'", ...(opts.scriptHashes ?? [])].join(' '),
        "style-src 'self'",
        // Posters and QR codes are drawn to data: URLs; a picked photo is previewed from a blob: URL.
        `img-src 'self' data: blob:${img ? ` ${img}` : ''}`,
        // Vant's icon font is inlined into its stylesheet.
        "font-src 'self' data:",
        // A picked photo and a drawn poster are read back with fetch() from their blob:/data: URL.
        `connect-src 'self' blob: data:${connect ? ` ${connect}` : ''}`,
        "frame-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        `frame-ancestors ${frameAncestors}`,
      ].join('; ')
    const APP = page("'none'")
    const MAP = page("'self'")
    const OTHER = "default-src 'none'; frame-ancestors 'none'"
    const UPLOAD = "default-src 'none'; frame-ancestors 'none'; sandbox"

    app.addHook('onSend', (req, reply, payload, done) => {
      const query = req.url.indexOf('?')
      const path = query < 0 ? req.url : req.url.slice(0, query)
      const type = String(reply.getHeader('content-type') ?? '')
      const isMap = path.startsWith(MAP_PAGE_PREFIX)
      reply.header('x-content-type-options', 'nosniff')
      reply.header('referrer-policy', 'no-referrer')
      reply.header('x-frame-options', isMap ? 'SAMEORIGIN' : 'DENY')
      if (path.startsWith('/uploads/')) reply.header('content-security-policy', UPLOAD)
      // A worker script runs under the policy it is served with: the service worker needs the app's.
      // Any other script runs under its page's, and the short policy keeps every asset's answer small.
      else if (type.startsWith('text/html') || (path === WORKER && type.includes('javascript'))) reply.header('content-security-policy', isMap ? MAP : APP)
      else reply.header('content-security-policy', OTHER)
      if (path.startsWith('/v1/')) reply.header('cache-control', 'no-store')
      // Vite names every file under assets/ by its content hash.
      else if (path.startsWith('/assets/') && reply.statusCode === 200) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else if (type.startsWith('text/html')) reply.header('cache-control', 'no-cache')
      done(null, payload)
    })
  },
  { name: 'security' },
)
