import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from './db/index'
import { createRepos } from './repo/index'
import { createLogSmsGateway, type SmsGateway } from './sms'
import { ApiError, ERR_BUSY, ERR_SESSION, ERR_USER } from './errors'
import { validationMessage } from './schemas'
import { sha256 } from './crypto'
import { nowSec } from './time'
import { seed } from './seed/index'
import type { AppContext } from './context'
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

export interface BuildOptions {
  /** ':memory:' for tests; defaults to <dataDir>/lumaro.db */
  dbPath?: string
  dataDir?: string
  sms?: SmsGateway
  /** the built app to serve at "/"; omit to serve none */
  staticDir?: string
  logger?: boolean
  demoPassword?: string
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const DEFAULT_DEMO_PASSWORD = 'lumaro123'

function prepareDataDir(dir: string): void {
  mkdirSync(join(dir, 'uploads'), { recursive: true })
  // Keep databases and uploads out of version control wherever the folder lives.
  const ignore = join(dir, '.gitignore')
  if (!existsSync(ignore)) writeFileSync(ignore, '*\n')
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir ?? join(REPO_ROOT, 'data'))
  prepareDataDir(dataDir)
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Identifiers and pages arrive as text in query strings.
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  })
  const db = openDb(opts.dbPath ?? join(dataDir, 'lumaro.db'))
  app.addHook('onClose', async () => db.close())
  const repos = createRepos(db)
  seed(db, repos, { demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD })
  const ctx: AppContext = {
    db,
    repos,
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    sms: opts.sms ?? createLogSmsGateway((line) => app.log.info(line)),
  }
  app.decorate('ctx', ctx)
  app.decorateRequest('userId', 0)

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send({ errCode: error.code, errMsg: error.message, data: null })
    if (error.validation) {
      return reply.code(200).send({ errCode: ERR_USER, errMsg: validationMessage(error.validation), data: null })
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send({ errCode: ERR_USER, errMsg: '图片不能超过5MB，请压缩后重新上传', data: null })
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      // Malformed JSON, unsupported content type, body too large and the like.
      return reply.code(200).send({ errCode: ERR_USER, errMsg: '请求格式不正确，请检查后重试', data: null })
    }
    req.log.error({ err: error }, 'unexpected fault')
    return reply.code(500).send({ errCode: ERR_BUSY, errMsg: '服务器繁忙，请稍候再试', data: null })
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ errCode: ERR_USER, errMsg: '请求的地址不存在', data: null })
  })

  // Every /v1 route needs a valid bearer token unless it is marked public.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/v1/') || req.routeOptions.config?.public || !req.routeOptions.url) return
    const header = req.headers.authorization
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : ''
    const userId = token ? ctx.repos.users.tokenUser(sha256(token), nowSec()) : undefined
    if (!userId) return reply.code(200).send({ errCode: ERR_SESSION, errMsg: '登录已失效，请重新登录', data: null })
    req.userId = userId
  })

  await app.register(formbody)
  await app.register(
    async (v1) => {
      v1.get('/ping', { config: { public: true } }, async () => ({ errCode: 0, errMsg: '', data: { pong: true } }))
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
  await app.register(geoRoutes)
  await app.register(demoPictureRoutes)
  await app.register(fastifyStatic, { root: ctx.uploadsDir, prefix: '/uploads/', decorateReply: !opts.staticDir })
  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir)
    await app.register(fastifyStatic, { root, prefix: '/', decorateReply: true, wildcard: true })
    // Share links open the app at /h5?link=<route>.
    const entry = (_: unknown, reply: { sendFile: (f: string, root: string) => unknown }) => reply.sendFile('index.html', root)
    app.get('/h5', entry)
    app.get('/h5/', entry)
  }
  return app
}
