import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { AGENT, PASSWORD, ROOMY_LIMITS, startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const age = (phone: string) => s.app.db.prepare('UPDATE sms_log SET sent_at = sent_at - 61 WHERE phone = ?').run(phone)

describe('accounts', () => {
  it('registers with an invitation code: the inviter gains a subordinate and a distribution record', async () => {
    const inviter = await s.login(AGENT)
    const code = (await s.call('GET', '/v1/user/invite-code', {}, inviter)).body.data.invite_code
    const before = (await s.call('GET', '/v1/user/distribution', { page: 1 }, inviter)).body.data.length
    await s.register('13711110001', code)
    const subs = (await s.call('GET', '/v1/user/down-level', { page: 1 }, inviter)).body.data
    expect(subs[0].phone).toBe('137****0001')
    // Newest first by joining time: the demo friends who joined long ago were seeded after the recent ones.
    const joined = subs.map((r: { create_time: string }) => r.create_time)
    expect(joined.length).toBeGreaterThan(4)
    expect(joined).toEqual([...joined].sort().reverse())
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
    // used once, so the service knows the session when it ends
    expect((await s.call('GET', '/v1/user/info', {}, old)).body.errCode).toBe(0)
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
    const moved = await s.call('POST', '/v1/user/update-phone', { phone: '13711110006', sms_code: s.sms.lastCode('13711110006'), password: 'another-8' }, t)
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

describe('common passwords', () => {
  it.each([
    ['signup', '123456'],
    ['signup', 'Password'],
    ['password reset', 'qwerty123'],
    ['password change', 'password1'],
  ])('%s refuses %s, before the code is spent', async (form, password) => {
    const phone = `13755551${String(password.length).padStart(3, '0')}`
    s.app.db.prepare('DELETE FROM sms_log').run()
    await s.call('GET', '/v1/user/send-sms', { phone: form === 'signup' ? phone : AGENT, type: 0 })
    const code = s.sms.lastCode(form === 'signup' ? phone : AGENT)
    const r =
      form === 'signup'
        ? await s.call('POST', '/v1/user/signup', { phone, password, sms_code: code })
        : form === 'password reset'
          ? await s.call('POST', '/v1/user/login', { phone: AGENT, password, sms_code: code })
          : await s.call('POST', '/v1/user/update-password', { old_password: PASSWORD, password }, await s.login(AGENT))
    expect(r.body).toEqual({ errCode: 10001, errMsg: '密码过于简单，请换一个', data: null })
    if (form === 'signup') expect((await s.call('POST', '/v1/user/signup', { phone, password: 'k7#vq-plum', sms_code: code })).body.errCode).toBe(0)
  })
})

describe('who may learn that a phone is registered', () => {
  const TAKEN = '13711110011'
  const FREE = '13711119999'
  beforeAll(async () => {
    await s.register(TAKEN)
    age(TAKEN)
  })

  it('sends phone-change codes to signed-in users only, and answers alike for a taken and a free phone', async () => {
    expect((await s.call('GET', '/v1/user/send-sms', { phone: FREE, type: 2 })).body.errCode).toBe(30001)
    const t = await s.register('13711110010')
    const taken = await s.call('GET', '/v1/user/send-sms', { phone: TAKEN, type: 2 }, t)
    const free = await s.call('GET', '/v1/user/send-sms', { phone: FREE, type: 2 }, t)
    expect(taken.body).toEqual({ errCode: 0, errMsg: '', data: null })
    expect(free.body).toEqual(taken.body)
  })

  it.each([
    ['signup', (phone: string) => s.call('POST', '/v1/user/signup', { phone, password: PASSWORD, sms_code: '000000' })],
    ['password reset', (phone: string) => s.call('POST', '/v1/user/login', { phone, password: 'new-pass-1', sms_code: '000000' })],
    [
      'phone change',
      async (phone: string) => s.call('POST', '/v1/user/update-phone', { phone, sms_code: '000000', password: PASSWORD }, await s.login('13711110010')),
    ],
    ['SMS sign-in', (phone: string) => s.call('POST', '/v1/user/login', { phone, type: 'sms', sms_code: '000000' })],
  ])('%s checks the code before it tells whether the phone is taken', async (_, attempt) => {
    s.app.db.prepare('DELETE FROM sms_code').run()
    const taken = await attempt(TAKEN)
    const free = await attempt(FREE)
    expect(taken.body).toEqual(free.body)
    expect(taken.body.errMsg).toMatch(/验证码/)
  })

  it('checks an unknown phone against a dummy hash, as long as a real one, and says the same', async () => {
    const verify = vi.spyOn(s.app.passwords, 'verify')
    const unknown = await s.call('POST', '/v1/user/login', { phone: '13711118888', type: 'pass', password: 'whatever-1' })
    const wrong = await s.call('POST', '/v1/user/login', { phone: AGENT, type: 'pass', password: 'whatever-1' })
    expect(unknown.body).toEqual(wrong.body)
    expect(verify.mock.calls).toEqual([
      ['whatever-1', null],
      ['whatever-1', expect.stringMatching(/^scrypt\$/)],
    ])
    verify.mockRestore()
  })
})

describe('phone change', () => {
  const NEW = '13711110021'
  const change = (fields: Record<string, unknown>, token: string, to = NEW) => s.call('POST', '/v1/user/update-phone', { phone: to, ...fields }, token)
  const newCode = async (token: string, to = NEW) => {
    s.app.db.prepare('DELETE FROM sms_log WHERE phone = ?').run(to)
    await s.call('GET', '/v1/user/send-sms', { phone: to, type: 2 }, token)
    return s.sms.lastCode(to)
  }

  it.each([
    ['no proof at all', '13711110031', {}, '请输入登录密码，或原手机号收到的验证码'],
    ['a wrong password', '13711110032', { password: 'not-mine-9' }, '登录密码不正确'],
    ['a code that was never sent to the current phone', '13711110033', { old_sms_code: '123456' }, '原手机号验证码已失效，请重新获取'],
  ])('a session alone moves nothing: %s is refused', async (_, phone, proof, message) => {
    const t = await s.register(phone)
    const r = await change({ sms_code: await newCode(t), ...proof }, t)
    expect(r.body).toEqual({ errCode: 10001, errMsg: message, data: null })
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.phone).toBe(phone)
  })

  it('with the password: ends every other session of the account and tells the old phone', async () => {
    const phone = '13711110020'
    const here = await s.register(phone)
    const elsewhere = await s.login(phone)
    expect((await s.call('GET', '/v1/user/info', {}, elsewhere)).body.errCode).toBe(0)
    const r = await change({ sms_code: await newCode(here), password: PASSWORD }, here)
    expect(r.body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/user/info', {}, elsewhere)).body.errCode).toBe(30001)
    expect((await s.call('GET', '/v1/user/info', {}, here)).body.data.phone).toBe(NEW)
    expect(s.sms.notices.filter((n) => n.phone === phone)).toEqual([{ phone, text: expect.stringContaining('137****0021') }])
  })

  it('with a code sent to the current phone, which type 3 sends there whatever number is named', async () => {
    const phone = '13711110040'
    const to = '13711110041'
    const t = await s.register(phone)
    age(phone)
    expect((await s.call('GET', '/v1/user/send-sms', { phone: AGENT, type: 3 }, t)).body.errCode).toBe(0)
    expect(s.sms.sent.at(-1)).toMatchObject({ phone, type: 3 })
    expect((await s.call('GET', '/v1/user/send-sms', { type: 3 })).body.errCode).toBe(30001)
    const oldCode = s.sms.lastCode(phone)
    const wrongNew = await change({ sms_code: '000000', old_sms_code: oldCode }, t, to)
    expect(wrongNew.body.errMsg).toMatch(/^新手机号验证码/)
    s.app.db.prepare('DELETE FROM sms_log WHERE phone = ?').run(phone)
    await s.call('GET', '/v1/user/send-sms', { type: 3 }, t)
    const r = await change({ sms_code: await newCode(t, to), old_sms_code: s.sms.lastCode(phone) }, t, to)
    expect(r.body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.phone).toBe(to)
  })

  it('counts wrong passwords towards the phone lock, and says how to go on', async () => {
    const srv = await startServer(undefined, { limits: { ...ROOMY_LIMITS, lockoutAfter: 2 } })
    const t = await srv.login(AGENT)
    const attempt = () => srv.call('POST', '/v1/user/update-phone', { phone: NEW, sms_code: '123456', password: 'not-mine-9' }, t)
    expect((await attempt()).body.errMsg).toBe('登录密码不正确')
    expect((await attempt()).body.errMsg).toBe('密码错误次数过多，请1分钟后再试，或使用原手机号验证码验证')
    await srv.close()
  })
})

describe('each secret checked for its own login type', () => {
  it.each([
    ['a password login with "12" left in the code field', { type: 'pass', password: PASSWORD, sms_code: '12' }],
    ['a password login with an empty code field', { type: 'pass', password: PASSWORD, sms_code: '' }],
  ])('accepts %s', async (_, fields) => {
    const r = await s.call('POST', '/v1/user/login', { phone: AGENT, ...fields })
    expect(r.body.errCode).toBe(0)
  })

  it.each([
    ['an SMS login with a malformed code', { type: 'sms', sms_code: '12', password: 'x' }, '验证码格式不正确'],
    ['a reset with a malformed code', { password: 'new-pass-1', sms_code: '12' }, '验证码格式不正确'],
    ['a reset with a short password', { password: '123', sms_code: '123456' }, '新密码长度需为6-32位'],
  ])('refuses %s', async (_, fields, message) => {
    const r = await s.call('POST', '/v1/user/login', { phone: AGENT, ...fields })
    expect(r.body).toMatchObject({ errCode: 10001, errMsg: expect.stringContaining(message) })
  })
})

describe('password hashes from before a cost change', () => {
  // A server of its own, seeded and signing in at a dearer cost: more than 5 s on a loaded machine.
  it('still sign in, and are renewed at the current cost while the password is at hand', async () => {
    const srv = await startServer(undefined, { limits: { ...ROOMY_LIMITS, passwordCost: 15 } })
    const salt = randomBytes(16)
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync(PASSWORD, salt, 64).toString('hex')}`
    const stored = () => (srv.app.db.prepare('SELECT password_hash AS h FROM user WHERE phone = ?').get(AGENT) as { h: string }).h
    srv.app.db.prepare('UPDATE user SET password_hash = ? WHERE phone = ?').run(legacy, AGENT)
    expect(await srv.login(AGENT)).toEqual(expect.any(String))
    expect(stored()).toMatch(/^scrypt\$15\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    expect(await srv.login(AGENT)).toEqual(expect.any(String))
    await srv.close()
  }, 30_000)
})
