import { join } from 'node:path'
import { buildApp, DEFAULT_DEMO_PASSWORD, REPO_ROOT } from './app'
import { DEMO_ADVISER_PHONE, DEMO_AGENT_PHONE } from './seed/index'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.LUMARO_DATA_DIR ?? join(REPO_ROOT, 'data')
const demoPassword = process.env.LUMARO_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD

const app = await buildApp({ dataDir, staticDir: join(REPO_ROOT, 'dist'), logger: true, demoPassword })
await app.listen({ port, host })
const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`
console.log(`\nLumaro is running at ${url}`)
console.log(`Demo logins (password from LUMARO_DEMO_PASSWORD${process.env.LUMARO_DEMO_PASSWORD ? '' : `, default "${DEFAULT_DEMO_PASSWORD}"`}):`)
console.log(`  agent           ${DEMO_AGENT_PHONE}`)
console.log(`  senior partner  ${DEMO_ADVISER_PHONE}`)
console.log('SMS codes are written to this log.\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
