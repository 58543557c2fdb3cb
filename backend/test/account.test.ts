import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, PASSWORD, startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const age = (phone: string) => s.app.ctx.db.prepare('UPDATE sms_send SET sent_at = sent_at - 61 WHERE phone = ?').run(phone)

describe('accounts', () => {
  it('registers with an invitation code: the inviter gains a subordinate and a distribution record', async () => {
    const inviter = await s.login(AGENT)
    const code = (await s.call('GET', '/v1/user/invite-code', {}, inviter)).body.data.invite_code
    const before = (await s.call('GET', '/v1/user/distribution', { page: 1 }, inviter)).body.data.length
    await s.register('13711110001', code)
    const subs = (await s.call('GET', '/v1/user/down-level', { page: 1 }, inviter)).body.data
    expect(subs[0].phone).toBe('137****0001')
    expect((await s.call('GET', '/v1/user/distribution', { page: 1 }, inviter)).body.data.length).toBe(before + 1)
  })

  it('refuses an unknown invitation code and a phone already registered', async () => {
    await s.call('GET', '/v1/user/send-sms', { phone: '13711110002', type: 0 })
    const code = s.sms.lastCode('13711110002')
    const bad = await s.call('POST', '/v1/user/signup', { phone: '13711110002', password: PASSWORD, sms_code: code, invite_code: 'ZZZZZZ' })
    expect(bad.body).toMatchObject({ errCode: 10001, errMsg: expect.stringContaining('邀请码') })
    await s.call('GET', '/v1/user/send-sms', { phone: AGENT, type: 0 })
    const dup = await s.call('POST', '/v1/user/signup', { phone: AGENT, password: PASSWORD, sms_code: s.sms.lastCode(AGENT) })
    expect(dup.body.errMsg).toContain('已注册')
  })

  it('logs in by password and by SMS code, and refuses a wrong password', async () => {
    const pass = await s.call('POST', '/v1/user/login', { phone: AGENT, type: 'pass', password: PASSWORD })
    expect(pass.body.data).toMatchObject({ user_id: 1, nickname: '演示经纪人', access_token: expect.any(String) })
    const wrong = await s.call('POST', '/v1/user/login', { phone: AGENT, type: 'pass', password: 'nope-nope' })
    expect(wrong.body).toMatchObject({ errCode: 10001, errMsg: '手机号或密码错误' })
    age(AGENT)
    await s.call('GET', '/v1/user/send-sms', { phone: AGENT, type: 1 })
    const sms = await s.call('POST', '/v1/user/login', { phone: AGENT, type: 'sms', sms_code: s.sms.lastCode(AGENT) })
    expect(sms.body.data.user_id).toBe(1)
  })

  it('resets a password through the login form without type, ending old sessions', async () => {
    const phone = '13711110003'
    const old = await s.register(phone)
    age(phone)
    await s.call('GET', '/v1/user/send-sms', { phone, type: 0 })
    const r = await s.call('POST', '/v1/user/login', { phone, password: 'brand-new-9', sms_code: s.sms.lastCode(phone) })
    expect(r.body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/user/info', {}, old)).body.errCode).toBe(30001)
    await expect(s.login(phone, PASSWORD)).rejects.toThrow()
    expect(await s.login(phone, 'brand-new-9')).toEqual(expect.any(String))
  })

  it('sends one code per phone per minute and uses a code up after five wrong tries', async () => {
    const phone = '13711110004'
    expect((await s.call('GET', '/v1/user/send-sms', { phone, type: 0 })).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/user/send-sms', { phone, type: 0 })).body.errMsg).toContain('60秒')
    const right = s.sms.lastCode(phone) as string
    const wrongCode = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const r = await s.call('POST', '/v1/user/signup', { phone, password: PASSWORD, sms_code: wrongCode })
      expect(r.body.errMsg).toContain('验证码错误')
    }
    const r = await s.call('POST', '/v1/user/signup', { phone, password: PASSWORD, sms_code: right })
    expect(r.body.errMsg).toContain('次数过多')
  })

  it('logs out: the token stops working', async () => {
    const t = await s.login(AGENT)
    expect((await s.call('GET', '/v1/user/logout', {}, t)).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.errCode).toBe(30001)
  })

  it('changes the password and the phone, and edits one profile field at a time', async () => {
    const phone = '13711110005'
    const t = await s.register(phone)
    const bad = await s.call('POST', '/v1/user/update-password', { old_password: 'wrong-one', password: 'another-8' }, t)
    expect(bad.body.errMsg).toBe('旧密码不正确')
    expect((await s.call('POST', '/v1/user/update-password', { old_password: PASSWORD, password: 'another-8' }, t)).body.errCode).toBe(0)
    await s.call('GET', '/v1/user/send-sms', { phone: '13711110006', type: 2 }, t)
    const moved = await s.call('POST', '/v1/user/update-phone', { phone: '13711110006', sms_code: s.sms.lastCode('13711110006') }, t)
    expect(moved.body.errCode).toBe(0)
    expect((await s.call('POST', '/v1/user/update-field', { nickname: '新名字', sex: 1 }, t)).body.errCode).toBe(10001)
    await s.call('POST', '/v1/user/update-field', { sex: 2 }, t)
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data).toMatchObject({ phone: '13711110006', sex: 2 })
  })
})

describe('profile', () => {
  it('sends an unset sex as empty, so that it is not read as female', async () => {
    const t = await s.register('13755550001')
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.sex).toBe('')
    await s.call('POST', '/v1/user/update-field', { sex: 1 }, t)
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.sex).toBe(1)
  })

  it.each([
    ['short7a', '13755550002'],
    ['onlyletters', '13755550003'],
    ['12345678', '13755550004'],
  ])('refuses the new password %s, which breaks the change rule, and keeps the old one', async (password, phone) => {
    const t = await s.register(phone)
    const r = await s.call('POST', '/v1/user/update-password', { old_password: PASSWORD, password }, t)
    expect(r.body).toEqual({ errCode: 10001, errMsg: '新密码需为字母与数字组合，不少于8个字符', data: null })
    expect(await s.login(phone)).toEqual(expect.any(String))
  })
})
