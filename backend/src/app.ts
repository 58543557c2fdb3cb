import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createLogSmsGateway, type SmsGateway } from './sms'
import database from './plugins/database'
import auth from './plugins/auth'
import envelope from './plugins/envelope'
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

export interface BuildOptions {
  /** ':memory:' for tests; defaults to <dataDir>/lumaro.db */
  dbPath?: string
  dataDir?: string
  sms?: SmsGateway
  /** the built app to serve at "/"; omit to serve none */
  staticDir?: string
  logger?: boolean
  demoPassword?: string
  /** developments per city when the database is seeded; defaults to LUMARO_SEED_PER_CITY, else the demo's count */
  seedPerCity?: number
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
  await app.register(database, {
    dbPath: opts.dbPath ?? join(dataDir, 'lumaro.db'),
    dataDir,
    sms: opts.sms ?? createLogSmsGateway((line) => app.log.info(line)),
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    seedPerCity: opts.seedPerCity ?? seedPerCityFromEnv(process.env, DEVELOPMENTS_PER_CITY),
  })
  await app.register(envelope)
  await app.register(formbody)
  await app.register(
    async (v1) => {
      await v1.register(auth)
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
  await app.register(tileRoutes)
  await app.register(fastifyStatic, { root: app.ctx.uploadsDir, prefix: '/uploads/', decorateReply: !opts.staticDir })
  if (opts.staticDir && existsSync(opts.staticDir)) await app.register(staticApp, { root: opts.staticDir })
  return app
}
