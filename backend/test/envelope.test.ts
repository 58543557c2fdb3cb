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

describe('answers that used to leave the envelope', () => {
  it('refuses a malformed multipart body with 10001, not a fault', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/v1/user/update-avatar',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\nabc',
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ errCode: 10001, errMsg: '上传的内容不完整，请重新上传', data: null })
  })

  it.each([
    ['a bad %-escape in the path', '/v1/user/info%zz'],
    ['a bad %-escape in a demo picture name', '/static-demo/%E0%A4%A'],
  ])('refuses %s with 10001', async (_, url) => {
    const r = await s.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ errCode: 10001, errMsg: '请求地址格式不正确，请检查后重试', data: null })
  })

  it('answers a demo picture name it does not know as a missing picture', async () => {
    const r = await s.app.inject({ url: '/static-demo/house-1.png' })
    expect(r.json()).toEqual({ errCode: 10001, errMsg: '图片不存在', data: null })
  })
})

describe('body types', () => {
  const registration = { name: '张三', phone: '13900001111', idcard: '12345X', properties_id: 15, date: '2030-01-02', address: '广州' }
  it.each([
    ['true as the comment text', '/v1/comment/create', { properties_id: 15, content: true }, '内容'],
    ['a list as the name', '/v1/see-house/create', { ...registration, name: ['a'] }, '姓名'],
    ['0x10 as an id', '/v1/comment/create', { properties_id: '0x10', content: '好' }, '楼盘'],
    ['1e1 as an id', '/v1/comment/create', { properties_id: '1e1', content: '好' }, '楼盘'],
    ['a number as the phone', '/v1/see-house/create', { ...registration, phone: 13900001111 }, '手机号'],
  ])('refuses %s instead of coercing it', async (_, path, fields, label) => {
    const r = await s.call('POST', path, fields, token)
    expect(r.body).toEqual({ errCode: 10001, errMsg: `${label}格式不正确，请检查后重新填写`, data: null })
  })

  it('takes an id as digits, as the app sends a route parameter, and stores it as a number', async () => {
    const r = await s.call('POST', '/v1/comment/create', { properties_id: '15', content: '采光好' }, token)
    expect(r.body.errCode).toBe(0)
    const row = s.app.db.prepare('SELECT typeof(properties_id) AS t FROM comment WHERE id = ?').get(r.body.data.comment_id) as { t: string }
    expect(row.t).toBe('integer')
  })
})
