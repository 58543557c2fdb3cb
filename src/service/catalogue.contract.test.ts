import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { COMMON_PATHS, OPERATIONS } from './catalogue'
import { startServer, type TestServer } from '../../backend/test/helpers'

// The client's catalogue and the sample service are one contract: every operation the app can
// call, and every path it hands to the generic operation, is a route of the service with that
// method under /v1.
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const routed = (app: FastifyInstance, method: string, path: string) => app.hasRoute({ method: method as 'GET' | 'POST', url: `/v1${path}` })

describe('client catalogue against the sample service', () => {
  it.each(Object.entries(OPERATIONS).map(([name, [method, path]]) => [name, method, path]))('%s is %s %s', (_name, method, path) => {
    expect(routed(s.app, method, path)).toBe(true)
  })

  it.each(Object.entries(COMMON_PATHS))('the generic operation’s %s is %s', (path, method) => {
    expect(routed(s.app, method, path)).toBe(true)
  })
})
