import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer((app) => {
    app.get('/v1/test-fault', { config: { public: true } }, async () => {
      throw new Error('disk on fire at /secret/path')
    })
  })
  token = await s.login(AGENT)
})
afterAll(() => s.close())

describe('reply envelope', () => {
  it('wraps a success', async () => {
    const r = await s.call('GET', '/v1/user/info', {}, token)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ errCode: 0, errMsg: '', data: { phone: AGENT, nickname: '演示经纪人', is_adviser: 0 } })
  })

  it.each([
    ['text where an id belongs', '/v1/properties/info', { properties_id: 'abc' }, /楼盘/],
    ['a missing required field', '/v1/properties/info', {}, /请填写楼盘/],
    ['a malformed phone', '/v1/user/send-sms', { phone: '12345', type: 0 }, /手机号/],
  ])('refuses %s with 10001 and a Chinese message', async (_, path, fields, message) => {
    const r = await s.call('GET', path, fields, token)
    expect(r.status).toBe(200)
    expect(r.body.errCode).toBe(10001)
    expect(r.body.errMsg).toMatch(message)
  })

  it('answers an unexpected fault with HTTP 500 and 20001, without details', async () => {
    const r = await s.call('GET', '/v1/test-fault')
    expect(r.status).toBe(500)
    expect(r.body.errCode).toBe(20001)
    expect(JSON.stringify(r.body)).not.toContain('secret')
  })

  it('puts has_notice beside errCode and clears it once every notice is read', async () => {
    const fresh = await s.register('13700009999')
    const pull = await s.call('GET', '/v1/notice/pull', {}, fresh)
    expect(pull.body).toMatchObject({ errCode: 0, has_notice: 1 })
    for (const category_id of [1, 2, 3]) {
      const list = await s.call('GET', '/v1/notice/list', { page: 1, category_id }, fresh)
      for (const n of list.body.data) await s.call('GET', '/v1/notice/info', { notice_id: n.notice_id }, fresh)
    }
    expect((await s.call('GET', '/v1/notice/pull', {}, fresh)).body.has_notice).toBe(0)
  })
})
