import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import type { HttpReply } from '@/platform/types'
import { createLoginScreen } from './login'

function setup() {
  const ctx = createTestContext({ user: null })
  const unit = createLoginScreen(ctx)
  return { ctx, p: ctx.platform, unit, s: unit.state }
}

/** A reply the test releases by hand, so that the request stays open. */
function held() {
  let release!: (r: HttpReply) => void
  const promise = new Promise<HttpReply>((r) => (release = r))
  return { responder: () => promise, release }
}

describe('login fields', () => {
  it('fills the phone of both tabs from the route, as after a registration', () => {
    const { unit, s } = setup()
    unit.entry({ phone: '13912345678' })
    expect([s.user, s.phone, s.pass]).toEqual(['13912345678', '13912345678', ''])
    unit.entry({})
    expect(s.user).toBe('13912345678')
  })

  it('enables login per tab: a password on the password tab is enough, the SMS tab needs its own fields', () => {
    const { unit, s } = setup()
    s.user = '13800000000'
    s.pass = 'secret'
    expect(s.canLogin).toBe(true)
    unit.selectTab('sms')
    expect(s.canLogin).toBe(false)
    s.phone = '13900000000'
    s.code = '1234'
    expect(s.canLogin).toBe(true)
    unit.selectTab('pass')
    s.pass = ''
    expect(s.canLogin).toBe(false)
  })

  // Each tab reads only its own pair; the other tab's fields hold text throughout.
  it.each([
    ['pass', '', '', false],
    ['pass', '13800000000', '', false],
    ['pass', '', 'secret', false],
    ['pass', '13800000000', 'secret', true],
    ['sms', '', '', false],
    ['sms', '13900000000', '', false],
    ['sms', '', '1234', false],
    ['sms', '13900000000', '1234', true],
  ] as const)('on the %s tab with %j and %j the button is enabled: %s; login() keeps to it', async (tab, first, second, enabled) => {
    const { p, unit, s } = setup()
    unit.selectTab(tab)
    if (tab === 'pass') Object.assign(s, { user: first, pass: second, phone: '13900000000', code: '1234' })
    else Object.assign(s, { phone: first, code: second, user: '13800000000', pass: 'secret' })
    expect(s.canLogin).toBe(enabled)
    await unit.login()
    expect(p.sent('/user/login')).toHaveLength(enabled ? 1 : 0)
    expect(p.rec.toasts).toEqual([])
  })

  it('sends only the secrets that hold text', async () => {
    const { p, unit, s } = setup()
    s.user = '13800000000'
    s.pass = 'secret'
    await unit.login()
    expect(p.sent('/user/login')[0].json).toEqual({ phone: '13800000000', type: 'pass', password: 'secret', city_code: '440100' })
  })

  it('sends type sms with both secrets after typing a password and switching tabs', async () => {
    const { p, unit, s } = setup()
    s.user = '13800000000'
    s.pass = 'secret'
    unit.selectTab('sms')
    s.phone = '13900000000'
    s.code = '1234'
    await unit.login()
    expect(p.sent('/user/login')[0].json).toMatchObject({ phone: '13900000000', type: 'sms', password: 'secret', sms_code: '1234' })
  })

  it.each([
    ['password login', 'pass', (u: ReturnType<typeof setup>['unit']) => u.login()],
    ['SMS login', 'sms', (u: ReturnType<typeof setup>['unit']) => u.login()],
    ['send code', 'sms', (u: ReturnType<typeof setup>['unit']) => u.sendCode()],
  ] as const)('a 10-digit phone on %s gives the notice and sends nothing', async (_n, tab, tap) => {
    const { p, unit, s } = setup()
    unit.selectTab(tab)
    s.user = s.phone = '1380000000'
    s.pass = 'secret'
    s.code = '1234'
    await tap(unit)
    expect(p.rec.toasts).toEqual([{ message: '请输入正确的手机号', icon: 'none' }])
    expect(p.rec.requests).toEqual([])
  })
})

describe('login replies', () => {
  it('stores the reply data as the session and restarts at the home tab', async () => {
    const { ctx, p, unit, s } = setup()
    p.reply('/user/login', ok({ access_token: 'T', user_id: 9, nickname: '阿明' }))
    s.user = '13800000000'
    s.pass = 'secret'
    await unit.login()
    expect(ctx.records.userInfo()).toEqual({ access_token: 'T', user_id: 9, nickname: '阿明' })
    expect(p.rec.restarts).toEqual(['/pages/home/home'])
  })

  it.each([10001, 30100, 30030])('shows errMsg for code %i and keeps the form', async (code) => {
    const { ctx, p, unit, s } = setup()
    p.reply('/user/login', refuse('密码错误', code))
    s.user = '13800000000'
    s.pass = 'secret'
    await unit.login()
    expect(p.rec.toasts).toEqual([{ message: '密码错误', icon: 'none' }])
    expect(ctx.records.userInfo()).toBeNull()
    expect(p.rec.restarts).toEqual([])
    expect([s.user, s.pass]).toEqual(['13800000000', 'secret'])
  })

  it('stays on the screen when a success carries no session record', async () => {
    const { ctx, p, unit, s } = setup()
    p.reply('/user/login', ok([]))
    s.user = '13800000000'
    s.pass = 'secret'
    await unit.login()
    expect(ctx.records.userInfo()).toBeNull()
    expect(p.rec.restarts).toEqual([])
  })

  it('sends nothing on a second tap while the login request is open', async () => {
    const { p, unit, s } = setup()
    const h = held()
    p.reply('/user/login', h.responder)
    s.user = '13800000000'
    s.pass = 'secret'
    const first = unit.login()
    await p.flush()
    await unit.login()
    expect(p.sent('/user/login')).toHaveLength(1)
    h.release(ok({ access_token: 'T' }))
    await first
    expect(p.rec.restarts).toEqual(['/pages/home/home'])
  })
})

describe('resend countdown', () => {
  it('counts 59 … 0 and offers a new send 61 seconds after a successful send', async () => {
    const { p, unit, s } = setup()
    unit.selectTab('sms')
    s.phone = '13900000000'
    await unit.sendCode()
    expect(p.sent('/user/send-sms')[0].fields).toMatchObject({ phone: '13900000000', type: '1' })
    expect(s.countdown).toEqual({ label: '发送验证码', disabled: true })
    const labels: string[] = []
    for (let i = 0; i < 61; i++) {
      p.timers.advance(1000)
      labels.push(s.countdown.label)
    }
    expect(labels.slice(0, 2)).toEqual(['重新发送(59)', '重新发送(58)'])
    expect(labels[59]).toBe('重新发送(0)')
    expect(labels[60]).toBe('发送验证码')
    expect(s.countdown.disabled).toBe(false)
    expect(p.timers.pending()).toBe(0)
  })

  it('ignores taps while counting, and a refused send leaves the button usable', async () => {
    const { p, unit, s } = setup()
    s.phone = '13900000000'
    p.reply('/user/send-sms', refuse('发送太频繁', 30100))
    await unit.sendCode()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['发送太频繁'])
    expect(s.countdown.disabled).toBe(false)
    p.reply('/user/send-sms', ok())
    await unit.sendCode()
    p.timers.advance(5000)
    await unit.sendCode()
    expect(p.sent('/user/send-sms')).toHaveLength(2)
  })

  it('stops its timer when the screen closes', async () => {
    const { p, unit, s } = setup()
    s.phone = '13900000000'
    await unit.sendCode()
    unit.destroyed()
    expect(p.timers.pending()).toBe(0)
  })

  it('stays usable after a transport failure', async () => {
    const { p, unit, s } = setup()
    s.phone = '13900000000'
    p.fail('/user/send-sms')
    await unit.sendCode()
    expect(s.countdown.disabled).toBe(false)
    expect(p.rec.toasts).toEqual([NETWORK_TOAST])
    expect(p.rec.logs.some((l) => l.includes('call failed'))).toBe(true)
  })
})

it('opens the agreement, the registration and, for a forgotten password, its reset mode', () => {
  const { p, unit } = setup()
  unit.openAgreement()
  unit.openRegister()
  unit.openReset()
  expect(p.rec.opened).toEqual([
    '/pages/basic/agreement/agreement',
    '/pages/basic/register/register?type=register',
    '/pages/basic/register/register?type=reset',
  ])
})
