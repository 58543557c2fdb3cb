import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename, dirname, resolve, sep } from 'node:path'

export interface StaticAppOptions {
  /** the built app */
  root: string
}

/** Vite's content-hashed output: its name changes whenever its bytes do. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i
export const IMMUTABLE = 'public, max-age=31536000, immutable'
// Everything else, index.html first, is checked with the service on each use (ETag), so a new
// build shows at once.
export const REVALIDATE = 'no-cache'

/** How long a browser may keep a file of the built app, by its path under the app's root. */
export function appCacheControl(root: string, file: string): string {
  const plain = file.replace(/\.(br|gz)$/, '')
  const inAssets = dirname(plain) === resolve(root, 'assets') || dirname(plain).startsWith(resolve(root, 'assets') + sep)
  return inAssets && HASHED.test(basename(plain)) ? IMMUTABLE : REVALIDATE
}

/**
 * Serves the built app at "/" and at the share entry /h5: the brotli or gzip copy written at build
 * time when the browser accepts it, else the file itself.
 */
export default async function staticApp(app: FastifyInstance, opts: StaticAppOptions) {
  const root = resolve(opts.root)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: true,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', appCacheControl(root, file)),
  })
  // Share links open the app at /h5?link=<route>.
  const entry = (_: unknown, reply: FastifyReply) => reply.sendFile('index.html', root)
  app.get('/h5', entry)
  app.get('/h5/', entry)
}
