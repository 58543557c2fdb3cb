import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('bearer token', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 30001 on a protected route with %s', async (_, bad) => {
    const r = await s.call('GET', '/v1/user/info', {}, bad)
    expect(r.status).toBe(200)
    expect(r.body.errCode).toBe(30001)
  })

  it('answers 30001 once a token has expired', async () => {
    const t = await s.login(AGENT)
    s.app.ctx.db.prepare('UPDATE token SET expires_at = 0').run()
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.errCode).toBe(30001)
  })

  it('answers an unknown /v1 path as not found, not as a lost session', async () => {
    const r = await s.call('GET', '/v1/no-such-thing')
    expect(r).toMatchObject({ status: 404, body: { errCode: 10001 } })
  })
})
