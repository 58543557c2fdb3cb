import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { relative, resolve, sep } from 'node:path'

export interface StaticAppOptions {
  /** the built app */
  root: string
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
// Everything else, index.html first, is checked with the service on each use (ETag), so a new
// build shows at once.
export const REVALIDATE = 'no-cache'

/** Where the build writes the console's page, under the app's root. */
export const CONSOLE_PAGE = 'src/console/index.html'

/**
 * How long a browser may keep a file of the built app, by its path under the app's root. Vite names
 * every file under assets/ by its content hash, so such a name never changes its bytes.
 */
export function appCacheControl(root: string, file: string): string {
  const rel = relative(root, file)
  return rel.startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE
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
    setHeaders: (reply, file) => {
      reply.header('cache-control', appCacheControl(root, file))
    },
  })
  // Share links open the app at /h5?link=<route>.
  const entry = (_: unknown, reply: FastifyReply) => reply.sendFile('index.html', root)
  app.get('/h5', entry)
  app.get('/h5/', entry)
  // The operators' console is its own page of the build; its views live in the URL's hash.
  app.get('/console', (_req, reply) => reply.redirect('/console/', 301))
  app.get('/console/', (_req, reply) => reply.sendFile(CONSOLE_PAGE, root))
}
