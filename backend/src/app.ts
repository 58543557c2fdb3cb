import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { Ajv } from 'ajv'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SmsGateway } from './sms'
import { durationMs, lazyChild, logDestination, logsInfo, requestLine } from './log'
import settings from './plugins/settings'
import folders from './plugins/folders'
import database from './plugins/database'
import repos from './plugins/repos'
import seed from './plugins/seed'
import passwords from './plugins/passwords'
import sms from './plugins/sms'
import auth from './plugins/auth'
import standing from './plugins/standing'
import envelope from './plugins/envelope'
import security, { inlineScriptHashes } from './plugins/security'
import limitsPlugin from './plugins/limits'
import { DEFAULT_LIMITS, type Limits } from './settings'
import { ERR_USER, JSON_TYPE, okText } from './errors'
import { asKeyword } from './schemas'
import accountRoutes from './routes/account'
import propertiesRoutes from './routes/properties'
import contentRoutes from './routes/content'
import adviserRoutes from './routes/advisers'
import activityRoutes from './routes/activity'
import personalRoutes from './routes/personal'
import noticeRoutes from './routes/notices'
import uploadRoutes from './routes/uploads'
import geoRoutes from './routes/geo'
import demoPictureRoutes from './routes/pictures'
import staticApp from './plugins/staticApp'
import { seedPerCityFromEnv } from './seed/bulk'
import { DEVELOPMENTS_PER_CITY } from './seed/index'
import tileRoutes from './routes/tiles'
import health from './routes/health'
import consoleAuth, { CONSOLE_PREFIX } from './plugins/consoleAuth'
import consoleRoutes from './routes/console'
import consoleDeskRoutes from './routes/consoleDesk'

export interface BuildOptions {
  /** ':memory:' for tests, a SQLite file, or a postgres:// URL; defaults to <dataDir>/lumaro.db */
  dbPath?: string
  /** On PostgreSQL: a database of its own on the server `dbPath` names, dropped on close (tests). */
  freshDatabase?: boolean
  dataDir?: string
  /** Where uploads are kept, shared by all instances; defaults to <dataDir>/uploads. */
  uploadsDir?: string
  sms?: SmsGateway
  /** the built app to serve at "/"; omit to serve none */
  staticDir?: string
  /** false (default), true for JSON lines on stdout, or pino options such as a `stream`. */
  logger?: FastifyServerOptions['logger']
  demoPassword?: string
  /** developments per city when the database is seeded; defaults to LUMARO_SEED_PER_CITY, else the demo's count */
  seedPerCity?: number
  /**
   * Proxies whose X-Forwarded-For names the client: none (default), a hop count, or their
   * addresses (see `trustProxyFrom`). The limits count the client so found.
   */
  trustProxy?: false | number | string[]
  /** Any limit that differs from `DEFAULT_LIMITS`. */
  limits?: Partial<Limits>
  /** Hosts besides the own origin that the built app is allowed to reach (see plugins/security). */
  imgOrigins?: string[]
  connectOrigins?: string[]
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const DEFAULT_DEMO_PASSWORD = 'lumaro123'

const PONG = okText('{"pong":true}')

const hopsTrusted = (hops: number) => (_address: string, hop: number) => hop < hops

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir ?? join(REPO_ROOT, 'data'))
  const uploadsDir = resolve(opts.uploadsDir ?? join(dataDir, 'uploads'))
  const app = Fastify({
    logger: opts.logger ?? false,
    // A hop count believes the last n entries whoever sends them (Fastify itself refuses to), so
    // it suits a service only its proxies can reach; a list of proxy addresses checks the peer.
    trustProxy: typeof opts.trustProxy === 'number' ? hopsTrusted(opts.trustProxy) : (opts.trustProxy ?? false),
    // One line per request (below) instead of one when it arrives and one when it is answered.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChild,
    bodyLimit: 1024 * 1024,
    // A %-escape that does not decode never reaches a route; it gets an envelope like any refusal.
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      const message = error.code === 'FST_ERR_BAD_URL' ? '请求地址格式不正确，请检查后重试' : '请求格式不正确，请检查后重试'
      reply.code(200).send({ errCode: ERR_USER, errMsg: message, data: null })
    },
  })
  // Query strings and path parameters are text, so identifiers and pages in them are coerced to
  // the declared type; bodies must already have it (`true` is no content, `["a"]` is no name).
  const ajvOptions = { useDefaults: true, removeAdditional: false, allErrors: false, addUsedSchema: false, allowUnionTypes: true } as const
  const textAjv = new Ajv({ ...ajvOptions, coerceTypes: 'array', keywords: [asKeyword] })
  const bodyAjv = new Ajv({ ...ajvOptions, coerceTypes: false, keywords: [asKeyword] })
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : textAjv).compile(schema))
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  // Hooks that run on every request are callbacks, not async functions: they cost no promise.
  const lines = logDestination(app.log)
  if (lines && logsInfo(app.log))
    app.addHook('onResponse', (req, reply, done) => {
      lines.write(requestLine(Date.now(), req.id, req.method, req.url, reply.statusCode, durationMs(reply.elapsedTime)))
      done()
    })
  await app.register(settings, { limits })
  await app.register(folders, { dataDir, uploadsDir })
  await app.register(database, { dbPath: opts.dbPath ?? join(dataDir, 'lumaro.db'), freshDatabase: opts.freshDatabase })
  await app.register(repos)
  await app.register(seed, {
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    perCity: opts.seedPerCity ?? seedPerCityFromEnv(process.env, DEVELOPMENTS_PER_CITY),
  })
  await app.register(passwords)
  await app.register(sms, { gateway: opts.sms })
  await app.register(envelope)
  await app.register(standing)
  // The app's page as built carries its start script inline; the policy admits exactly that one.
  const appPage = opts.staticDir ? join(opts.staticDir, 'index.html') : null
  const scriptHashes = appPage && existsSync(appPage) ? inlineScriptHashes(readFileSync(appPage, 'utf8')) : []
  await app.register(security, { imgOrigins: opts.imgOrigins, connectOrigins: opts.connectOrigins, scriptHashes })
  await app.register(limitsPlugin)
  await app.register(formbody)
  await app.register(
    async (v1) => {
      await v1.register(auth)
      // Handlers on the busiest routes answer without a promise, and this one with bytes made once.
      v1.get('/ping', { config: { public: true } }, (_req, reply) => {
        reply.type(JSON_TYPE).send(PONG)
      })
      await v1.register(accountRoutes)
      await v1.register(propertiesRoutes)
      await v1.register(contentRoutes)
      await v1.register(adviserRoutes)
      await v1.register(activityRoutes)
      await v1.register(personalRoutes)
      await v1.register(noticeRoutes)
      await v1.register(uploadRoutes)
    },
    { prefix: '/v1' },
  )
  await app.register(
    async (api) => {
      await api.register(consoleAuth)
      await api.register(consoleRoutes)
      await api.register(consoleDeskRoutes)
    },
    { prefix: CONSOLE_PREFIX },
  )
  await app.register(health)
  await app.register(geoRoutes)
  await app.register(demoPictureRoutes)
  await app.register(tileRoutes)
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: !opts.staticDir })
  if (opts.staticDir && existsSync(opts.staticDir)) await app.register(staticApp, { root: opts.staticDir })
  return app
}
