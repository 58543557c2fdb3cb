import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

describe('GET /healthz', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.close())

  it('answers 200 while the database answers, and 503 once it does not', async () => {
    const ok = await s.app.inject({ method: 'GET', url: '/healthz' })
    expect([ok.statusCode, ok.json()]).toEqual([200, { status: 'ok' }])
    s.app.db.close()
    // In a new second, when the per-second work of other hooks would run first and fail.
    const second = Math.floor(Date.now() / 1000)
    while (Math.floor(Date.now() / 1000) === second) await new Promise((r) => setTimeout(r, 20))
    const down = await s.app.inject({ method: 'GET', url: '/healthz' })
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }])
  })
})
