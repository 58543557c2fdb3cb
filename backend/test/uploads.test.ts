import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.login(AGENT)
})
afterAll(() => s.close())

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

const upload = (path: string, field: string, bytes: Buffer, extra: Record<string, string> = {}) => s.upload(path, field, bytes, extra, token)

describe('uploads', () => {
  it('stores a PNG avatar and serves it under /uploads', async () => {
    const r = await upload('/v1/user/update-avatar', 'avatar', PNG)
    expect(r.body.errCode).toBe(0)
    const url = r.body.data.headimgurl as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    const served = await s.app.inject({ url })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    const info = await s.call('GET', '/v1/user/info', {}, token)
    expect(info.body.data.headimgurl).toBe(url)
  })

  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), '格式'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]), '5MB'],
  ])('refuses %s', async (_, bytes, message) => {
    const r = await upload('/v1/user/update-avatar', 'avatar', bytes)
    expect(r.status).toBe(200)
    expect(r.body.errCode).toBe(10001)
    expect(r.body.errMsg).toContain(message)
  })

  it('takes a senior-partner application with its fields, and refuses a second one while pending', async () => {
    const fields = { name: '王五', idcard: '440101199001011234' }
    expect((await upload('/v1/adviser/apply', 'picture', PNG, fields)).body.errCode).toBe(0)
    const info = await s.call('GET', '/v1/adviser/apply-info', {}, token)
    expect(info.body.data.apply_info.status).toBe(0)
    expect((await upload('/v1/adviser/apply', 'picture', PNG, fields)).body.errMsg).toContain('审核中')
    const stored = s.app.ctx.db.prepare('SELECT idcard_masked, picture FROM adviser_apply').get() as { idcard_masked: string; picture: string }
    expect(stored.idcard_masked).not.toContain('19900101')
    // The photo is kept for review, not published with the avatars.
    expect((await s.app.inject({ url: `/uploads/${stored.picture}` })).statusCode).toBe(404)
  })

  it('needs a token', async () => {
    expect((await s.upload('/v1/user/update-avatar', 'avatar', PNG)).body.errCode).toBe(30001)
  })
})
