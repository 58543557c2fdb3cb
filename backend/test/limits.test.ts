import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { ADVISER, AGENT, PASSWORD, startServer, type TestServer } from './helpers'
import { DEFAULT_LIMITS, envName, limitsFromEnv, type Limits } from '../src/settings'
import { trustProxyFrom } from '../src/address'
import { buildApp } from '../src/app'
import { createMemorySmsGateway } from '../src/sms'
import { testDir } from './testDir'

// The counters are fixed windows of the wall clock, so a loop that ran across the end of a
// minute or an hour would count half of its requests in a fresh window. The file's clock starts
// a second into the next hour and runs on from there (only Date: the service's timers are real).
beforeAll(() => {
  const hour = 3_600_000
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: Math.ceil(Date.now() / hour) * hour + 1000 })
})
afterAll(() => vi.useRealTimers())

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
  ])(
    '%s: the attempt past the limit is refused with a wait, across phones',
    async (_, attempt) => {
      const s = await startServer(undefined, { limits: QUICK })
      const answers = []
      for (let n = 0; n <= DEFAULT_LIMITS.authPerIpPerMinute; n++) answers.push((await attempt(s, n)).body)
      await s.close()
      expect(answers.slice(0, -1).filter((a) => a.errMsg.includes('频繁'))).toEqual([])
      expect(answers.at(-1)).toEqual({ errCode: 10001, errMsg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/), data: null })
      // A service of its own is seeded per case; on a busy machine that alone can take seconds.
    },
    30_000,
  )
})

describe('attempts on one phone number', () => {
  const box = withService({ authPerPhonePerHour: 3 })
  it("are limited per phone and network: a stranger elsewhere does not use up the owner's", async () => {
    const from = (ip: string) =>
      box.s.app.inject({ method: 'POST', url: '/v1/user/login', remoteAddress: ip, payload: { phone: AGENT, type: 'sms', sms_code: '123456' } })
    const answers = await Promise.all(['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map(async (ip) => (await from(ip)).json().errMsg as string))
    expect(answers.filter((m) => m.includes('操作过于频繁'))).toHaveLength(1)
    expect((await from('10.0.1.1')).json().errMsg).not.toMatch(/频繁/)
  })
})

describe('lockout after wrong passwords', () => {
  const box = withService({ authPerIpPerMinute: 1000, authPerPhonePerHour: 1000 })
  const login = (phone: string, password: string) => box.s.call('POST', '/v1/user/login', { phone, type: 'pass', password })
  const unlock = (phone: string) => box.s.app.db.prepare('UPDATE login_failure SET locked_until = 0 WHERE phone = ?').run(phone)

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

  it('stops password sign-in only: the owner signs in by SMS and resets, and either clears the lock', async () => {
    const phone = '13900008001'
    await box.s.register(phone)
    for (let i = 0; i < 5; i++) await login(phone, 'wrong-pass')
    expect((await login(phone, PASSWORD)).body.errMsg).toMatch(/^密码错误次数过多/)
    box.s.app.db.prepare('DELETE FROM sms_log').run()
    await box.s.call('GET', '/v1/user/send-sms', { phone, type: 1 })
    expect((await box.s.call('POST', '/v1/user/login', { phone, type: 'sms', sms_code: box.s.sms.lastCode(phone) })).body.errCode).toBe(0)
    expect((await login(phone, PASSWORD)).body.errCode).toBe(0)
    for (let i = 0; i < 5; i++) await login(phone, 'wrong-pass')
    box.s.app.db.prepare('DELETE FROM sms_log').run()
    await box.s.call('GET', '/v1/user/send-sms', { phone, type: 0 })
    expect((await box.s.call('POST', '/v1/user/login', { phone, password: 'fresh-pass-7', sms_code: box.s.sms.lastCode(phone) })).body.errCode).toBe(0)
    expect((await login(phone, 'fresh-pass-7')).body.errCode).toBe(0)
  })

  it('checks at most 5 of 29 parallel guesses, and refuses the right password that comes after them', async () => {
    const phone = '13900008002'
    await box.s.register(phone)
    const verify = vi.spyOn(box.s.app.passwords, 'verify')
    const guesses = Array.from({ length: 29 }, (_, i) => login(phone, `guess-${i}-x`))
    const right = login(phone, PASSWORD)
    const answers = (await Promise.all([...guesses, right])).map((r) => r.body.errMsg)
    expect(verify).toHaveBeenCalledTimes(5)
    verify.mockRestore()
    expect(answers.filter((m) => m === '手机号或密码错误')).toHaveLength(4)
    expect(answers.at(-1)).toMatch(/^密码错误次数过多，请\d+(秒|分钟)后再试，或使用验证码登录$/)
  })
})

describe('SMS budgets', () => {
  const box = withService({ smsPerDay: 6, smsPerPhonePerDay: 3 })
  const from = (ip: string, phone: string, type = 0) =>
    box.s.app
      .inject({ method: 'GET', url: '/v1/user/send-sms', remoteAddress: ip, query: { phone, type: String(type) } })
      .then((r) => r.json<{ errMsg: string }>().errMsg)
  const age = () => box.s.app.db.prepare('UPDATE sms_log SET sent_at = sent_at - 61').run()
  const spoil = () => box.s.app.db.prepare('UPDATE sms_code SET expires_at = 0').run()

  it('resends a code still valid instead of counting a new one, and keeps the gap per network', async () => {
    const phone = '13900001111'
    expect(await from('10.1.0.1', phone)).toBe('')
    expect(await from('10.1.0.2', phone)).toBe('验证码发送过于频繁，请60秒后再试')
    // Another network is not held back by the first one's gap.
    expect(await from('10.2.0.1', phone)).toBe('')
    for (let i = 0; i < 5; i++) {
      age()
      expect(await from('10.1.0.1', phone)).toBe('')
    }
    const codes = box.s.sms.sent.filter((m) => m.phone === phone).map((m) => m.code)
    expect(codes).toHaveLength(7)
    expect(new Set(codes).size).toBe(1)
  })

  it('keeps the per-phone budget per network: a stranger spends only their own share', async () => {
    const phone = AGENT
    for (let i = 0; i < 3; i++) {
      age()
      spoil()
      expect(await from('10.3.0.1', phone)).toBe('')
    }
    age()
    spoil()
    expect(await from('10.3.0.9', phone)).toBe('该手机号今日获取验证码的次数已达上限，请明天再试')
    expect(await from('10.4.0.1', phone)).toBe('')
  })

  it('past the daily figure, holds back codes to free numbers only, and says so', async () => {
    // 1 (first test) + 3 + 1 above are new codes today: one more reaches the figure of 6.
    expect(await from('10.5.0.1', '13900001200')).toBe('')
    expect(await from('10.5.0.2', '13900001201')).toBe('今日注册验证码已发完，请明天再试')
    age()
    spoil()
    expect(await from('10.6.0.1', AGENT, 1)).toBe('')
    expect(await from('10.6.0.2', ADVISER, 0)).toBe('')
  })
})

describe('client addresses', () => {
  const hits = async (s: TestServer, requests: { ip: string; forwarded?: string }[]) => {
    const answers = []
    for (const r of requests) {
      const res: { json<T>(): T } = await s.app.inject({
        method: 'POST',
        url: '/v1/user/login',
        remoteAddress: r.ip,
        headers: r.forwarded ? { 'x-forwarded-for': r.forwarded } : {},
        payload: { phone: phoneNo(900 + answers.length), type: 'sms', sms_code: '123456' },
      })
      answers.push(res.json<{ errMsg: string }>().errMsg.startsWith('操作过于频繁') ? 'refused' : 'passed')
    }
    return answers
  }

  it.each([
    [
      'no proxy trusted: a forwarded address is not believed',
      undefined,
      [
        { ip: '127.0.0.1', forwarded: '1.1.1.1' },
        { ip: '127.0.0.1', forwarded: '2.2.2.2' },
      ],
      ['passed', 'refused'],
    ],
    [
      'a trusted proxy: its clients are told apart',
      ['127.0.0.1'],
      [
        { ip: '127.0.0.1', forwarded: '1.1.1.1' },
        { ip: '127.0.0.1', forwarded: '2.2.2.2' },
      ],
      ['passed', 'passed'],
    ],
    [
      'an untrusted peer cannot pick its address',
      ['127.0.0.1'],
      [
        { ip: '10.9.9.9', forwarded: '1.1.1.1' },
        { ip: '10.9.9.9', forwarded: '2.2.2.2' },
      ],
      ['passed', 'refused'],
    ],
    [
      'one hop trusted',
      1,
      [
        { ip: '127.0.0.1', forwarded: '9.9.9.9, 1.1.1.1' },
        { ip: '127.0.0.1', forwarded: '9.9.9.9, 2.2.2.2' },
      ],
      ['passed', 'passed'],
    ],
    ['IPv6 by its /64', undefined, [{ ip: '2001:db8:1:2::1' }, { ip: '2001:db8:1:2:ffff::9' }, { ip: '2001:db8:1:3::1' }], ['passed', 'refused', 'passed']],
    ['IPv4 inside IPv6 as IPv4', undefined, [{ ip: '::ffff:10.0.0.1' }, { ip: '10.0.0.1' }, { ip: '10.0.0.2' }], ['passed', 'refused', 'passed']],
  ] as const)('%s', async (_, trustProxy, requests, expected) => {
    const s = await startServer(undefined, { limits: { ...QUICK, authPerIpPerMinute: 1 }, trustProxy: trustProxy as never })
    expect(await hits(s, [...requests])).toEqual(expected)
    await s.close()
  })

  it.each([
    [undefined, false],
    ['none', false],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('LUMARO_TRUST_PROXY=%j is %j', (raw, value) => {
    expect(trustProxyFrom(raw)).toEqual({ value })
  })

  it('reports a setting it cannot read', () => {
    expect(trustProxyFrom('nginx').problem).toMatch(/LUMARO_TRUST_PROXY=nginx/)
  })
})

describe('counters in the database', () => {
  it('survive a restart', async () => {
    const dir = testDir('lumaro-limits-')
    const start = () =>
      buildApp({
        dbPath: join(dir, 'db.sqlite'),
        dataDir: dir,
        sms: createMemorySmsGateway(),
        demoPassword: PASSWORD,
        limits: { ...QUICK, authPerIpPerMinute: 2 },
      })
    const attempt = (app: FastifyInstance) =>
      app
        .inject({ method: 'POST', url: '/v1/user/login', payload: { phone: AGENT, type: 'pass', password: 'wrong-pass' } })
        .then((r) => r.json<{ errMsg: string }>().errMsg)
    let app = await start()
    expect([await attempt(app), await attempt(app)]).toEqual(['手机号或密码错误', '手机号或密码错误'])
    await app.close()
    app = await start()
    expect(await attempt(app)).toMatch(/^操作过于频繁/)
    expect(app.repos.loginFailures.get(AGENT).failures).toBe(2)
    await app.close()
  })
})

describe('SMS requests per client address', () => {
  const box = withService({})
  it('refuses the request past the hourly limit', async () => {
    const answers = []
    for (let n = 0; n <= DEFAULT_LIMITS.smsPerIpPerHour; n++)
      answers.push((await box.s.call('GET', '/v1/user/send-sms', { phone: phoneNo(700 + n), type: 0 })).body.errMsg)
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
