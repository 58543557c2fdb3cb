import Database from 'better-sqlite3'
import { join } from 'node:path'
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
    s.app.db.prepare('UPDATE token SET expires_at = 0').run()
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.errCode).toBe(30001)
  })

  it('answers an unknown /v1 path as not found, not as a lost session', async () => {
    const r = await s.call('GET', '/v1/no-such-thing')
    expect(r).toMatchObject({ status: 404, body: { errCode: 10001 } })
  })

  it('lets a session ended by another connection to the database go at once, though this process knew it', async () => {
    const file = await startServer(undefined, { dbPath: undefined })
    try {
      const t = await file.login(AGENT)
      const other = await file.login(AGENT)
      expect((await file.call('GET', '/v1/user/info', {}, t)).body.errCode).toBe(0)
      expect((await file.call('GET', '/v1/user/info', {}, other)).body.errCode).toBe(0)
      const beside = new Database(join(file.dataDir, 'lumaro.db'))
      beside.prepare('DELETE FROM token WHERE user_id = 1').run()
      beside.close()
      // A request from the network is read in a later turn of the event loop than a commit made before it was sent.
      await new Promise((r) => setImmediate(r))
      expect((await file.call('GET', '/v1/user/info', {}, t)).body.errCode).toBe(30001)
      expect((await file.call('GET', '/v1/user/info', {}, other)).body.errCode).toBe(30001)
    } finally {
      await file.close()
    }
  })
})
