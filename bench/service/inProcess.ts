// The sample service inside the bench's own process, on a free loopback port, for the benches
// that load it with autocannon.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../../backend/src/app'
import { createMemorySmsGateway } from '../../backend/src/sms'
import { DEMO_PASSWORD, ownerToken } from './service'

export interface InProcess {
  app: FastifyInstance
  base: string
  /** the demo agent's bearer token, and the headers of a JSON request that carries it */
  token: string
  headers: Record<string, string>
  stop(): Promise<void>
}

/** Builds the service on a data folder of its own (in memory unless `dbPath` says otherwise), listens, and signs the demo agent in. */
export async function startInProcess(options: BuildOptions = {}): Promise<InProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-bench-'))
  const app = await buildApp({ dbPath: ':memory:', dataDir, sms: createMemorySmsGateway(), demoPassword: DEMO_PASSWORD, ...options })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const token = await ownerToken(base)
  return {
    app,
    base,
    token,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    stop: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
