import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, PASSWORD, startServer, type TestServer } from './helpers'
import { DEFAULT_LIMITS, envName, limitsFromEnv, type Limits } from '../src/settings'

// Each describe starts its own service: the counters of one must not spill into the next.
const withService = (limits: Partial<Limits>) => {
  const box = {} as { s: TestServer }
  beforeAll(async () => {
    // The defaults, but a cheaper hash and no pause before a refusal: these tests count answers.
    box.s = await startServer(undefined, { limits: { ...QUICK, ...limits } })
  })
  afterAll(() => box.s.close())
  return box
}
const QUICK: Partial<Limits> = { passwordCost: 14, limitedReplyDelayMs: 0 }
const phoneNo = (n: number) => `1390000${String(n).padStart(4, '0')}`

describe('sign-in, registration and reset per client address', () => {
  it.each([
    ['SMS login', (s: TestServer, n: number) => s.call('POST', '/v1/user/login', { phone: phoneNo(n), type: 'sms', sms_code: '123456' })],
    ['signup', (s: TestServer, n: number) => s.call('POST', '/v1/user/signup', { phone: phoneNo(n), password: PASSWORD, sms_code: '123456' })],
    ['password reset', (s: TestServer, n: number) => s.call('POST', '/v1/user/login', { phone: phoneNo(n), password: 'new-pass-1', sms_code: '123456' })],
  ])('%s: the attempt past the limit is refused with a wait, across phones', async (_, attempt) => {
    const s = await startServer(undefined, { limits: QUICK })
    const answers = []
    for (let n = 0; n <= DEFAULT_LIMITS.authPerIpPerMinute; n++) answers.push((await attempt(s, n)).body)
    await s.close()
    expect(answers.slice(0, -1).filter((a) => a.errMsg.includes('频繁'))).toEqual([])
    expect(answers.at(-1)).toEqual({ errCode: 10001, errMsg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/), data: null })
    // A service of its own is seeded per case; on a busy machine that alone can take seconds.
  }, 30_000)
})

describe('attempts on one phone number from many addresses', () => {
  const box = withService({ authPerPhonePerHour: 3 })
  it('are limited per phone as well', async () => {
    const from = (ip: string) => box.s.app.inject({ method: 'POST', url: '/v1/user/login', remoteAddress: ip, payload: { phone: AGENT, type: 'sms', sms_code: '123456' } })
    const answers = await Promise.all(['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map(async (ip) => (await from(ip)).json().errMsg as string))
    expect(answers.filter((m) => m.includes('操作过于频繁'))).toHaveLength(1)
  })
})

describe('lockout after wrong passwords', () => {
  const box = withService({})
  const login = (phone: string, password: string) => box.s.call('POST', '/v1/user/login', { phone, type: 'pass', password })
  const unlock = (phone: string) => box.s.app.ctx.db.prepare('UPDATE login_failure SET locked_until = 0 WHERE phone = ?').run(phone)

  it.each([
    ['a registered phone', AGENT],
    ['an unknown phone, exactly alike', '13900009999'],
  ])('locks %s after 5 wrong passwords, doubles the wait on the next one, and a right one clears it', async (_, phone) => {
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login(phone, 'wrong-pass')).body.errMsg)
    expect(answers).toEqual([...Array(4).fill('手机号或密码错误'), '密码错误次数过多，请1分钟后再试，或使用验证码登录'])
    // Locked: even the right password waits.
    expect((await login(phone, PASSWORD)).body.errMsg).toMatch(/^密码错误次数过多，请(1分钟|\d+秒)后再试/)
    unlock(phone)
    expect((await login(phone, 'wrong-pass')).body.errMsg).toMatch(/^密码错误次数过多，请2分钟后再试/)
    unlock(phone)
    if (phone === AGENT) {
      expect((await login(phone, PASSWORD)).body.errCode).toBe(0)
      expect((await login(phone, 'wrong-pass')).body.errMsg).toBe('手机号或密码错误')
    }
  })
})

describe('SMS codes', () => {
  const box = withService({ smsPerDay: 14 })
  const send = (phone: string) => box.s.call('GET', '/v1/user/send-sms', { phone, type: 0 })
  const age = () => box.s.app.ctx.db.prepare('UPDATE sms_send SET sent_at = sent_at - 61').run()

  it('keeps the gap per phone and the daily cap per phone, then the daily cap overall', async () => {
    const phone = '13900001111'
    expect((await send(phone)).body.errCode).toBe(0)
    expect((await send(phone)).body.errMsg).toBe('验证码发送过于频繁，请60秒后再试')
    for (let i = 1; i < DEFAULT_LIMITS.smsPerPhonePerDay; i++) {
      age()
      expect((await send(phone)).body.errCode).toBe(0)
    }
    age()
    expect((await send(phone)).body.errMsg).toBe('该手机号今日获取验证码的次数已达上限，请明天再试')
    for (let n = 0; n < 4; n++) expect((await send(phoneNo(500 + n))).body.errCode).toBe(0)
    expect((await send(phoneNo(600))).body.errMsg).toBe('今日短信发送量已达上限，请明天再试')
    expect(box.s.sms.sent).toHaveLength(14)
  })
})

describe('SMS requests per client address', () => {
  const box = withService({})
  it('refuses the request past the hourly limit', async () => {
    const answers = []
    for (let n = 0; n <= DEFAULT_LIMITS.smsPerIpPerHour; n++) answers.push((await box.s.call('GET', '/v1/user/send-sms', { phone: phoneNo(700 + n), type: 0 })).body.errMsg)
    expect(answers.filter((m) => m.startsWith('操作过于频繁'))).toEqual([expect.stringMatching(/请\d+分钟后再试$/)])
  })
})

describe('write quotas per account', () => {
  const box = withService({ commentsPerDay: 12 })
  it('allows a burst per minute, then a total per day, each for its own account', async () => {
    const agent = await box.s.login(AGENT)
    const comment = async (t: string) => (await box.s.call('POST', '/v1/comment/create', { properties_id: 15, content: '不错' }, t)).body.errMsg
    const burst = []
    for (let i = 0; i <= DEFAULT_LIMITS.writesPerMinute; i++) burst.push(await comment(agent))
    expect(burst.at(-2)).toBe('')
    expect(burst.at(-1)).toMatch(/^操作过于频繁/)
    const other = await box.s.register('13900002222')
    // A question is a kind of its own.
    expect((await box.s.call('POST', '/v1/ask/create', { properties_id: 15, title: '几时交房？' }, agent)).body.errCode).toBe(0)
    expect(await comment(other)).toBe('')
  })

  it('says when the day is used up', async () => {
    const s = await startServer(undefined, { limits: { ...QUICK, commentsPerDay: 2, writesPerMinute: 100 } })
    const t = await s.login(AGENT)
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await s.call('POST', '/v1/comment/create', { properties_id: 15, content: '好' }, t)).body.errMsg)
    expect(answers).toEqual(['', '', '今日发布次数已达上限，请明天再试'])
    await s.close()
  })
})

describe('limits from the environment', () => {
  it('reads LUMARO_<NAME> as a whole number and reports what it cannot use', () => {
    expect(envName('smsPerPhonePerDay')).toBe('LUMARO_SMS_PER_PHONE_PER_DAY')
    expect(limitsFromEnv({ LUMARO_SMS_PER_PHONE_PER_DAY: '20', LUMARO_PASSWORD_COST: '12', LUMARO_SMS_PER_DAY: 'lots' })).toEqual({
      limits: { smsPerPhonePerDay: 20 },
      problems: ['LUMARO_PASSWORD_COST=12 is not a whole number ≥ 14', 'LUMARO_SMS_PER_DAY=lots is not a whole number ≥ 0'],
    })
  })
})
