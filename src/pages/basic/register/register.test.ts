import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import type { HttpReply, Params } from '@/platform/types'
import { createRegisterScreen } from './register'

function setup(params: Params = { type: 'register' }) {
  const ctx = createTestContext({ user: null })
  const unit = createRegisterScreen(ctx)
  unit.entry(params)
  return { ctx, p: ctx.platform, unit, s: unit.state }
}

function fill(s: ReturnType<typeof setup>['s'], phone = '13800000000') {
  s.phone = phone
  s.pass = 'secret1'
  s.code = '1234'
  s.tick = true
}

describe('modes', () => {
  it.each([
    ['from the login screen', { type: 'register' }, '注册', true, '', '注册', '设置登录密码不少于6位'],
    ['without a type', {}, '注册', true, '', '注册', '设置登录密码不少于6位'],
    ['from the invitation link', { type: 'register', invite: 'AB12' }, '注册', true, 'AB12', '注册', '设置登录密码不少于6位'],
    ['in reset mode', { type: 'forget' }, '忘记密码', false, '', '设置', '新密码'],
  ])('%s', (_n, params, title, isRegister, invite, label, placeholder) => {
    const { p, s } = setup(params)
    expect(p.rec.titles).toEqual([title])
    expect([s.isRegister, s.invite, s.confirmLabel, s.passPlaceholder]).toEqual([isRegister, invite, label, placeholder])
  })
})

describe('button states', () => {
  it.each([
    ['', '1234', 'secret1', false],
    ['13800000000', '', 'secret1', false],
    ['13800000000', '1234', '', false],
    ['13800000000', '1234', 'secret1', true],
  ])('phone %j code %j password %j → confirm enabled %s', (phone, code, pass, enabled) => {
    const { s } = setup()
    Object.assign(s, { phone, code, pass })
    expect(s.canConfirm).toBe(enabled)
  })

  it('keeps the send-code button disabled while the phone is empty, then sends the number as typed', async () => {
    const { p, unit, s } = setup()
    expect(s.codeDisabled).toBe(true)
    await unit.sendCode()
    expect(p.rec.requests).toEqual([])
    s.phone = '123'
    await unit.sendCode()
    expect(p.sent('/user/send-sms')[0].fields).toMatchObject({ phone: '123', type: '0' })
    expect(s.codeDisabled).toBe(true)
    p.timers.advance(1000)
    expect([s.countdown.label, s.codeGrey]).toEqual(['重新发送(59)', true])
    p.timers.advance(60_000)
    expect([s.countdown.label, s.codeGrey, s.codeDisabled]).toEqual(['发送验证码', false, false])
  })
})

describe('agreement consent', () => {
  it.each([
    ['registration, never ticked', { type: 'register' }, 0, '13800000000', ['请勾选同意协议'], 0],
    ['registration, ticked', { type: 'register' }, 1, '13800000000', [], 1],
    ['registration, ticked and unticked', { type: 'register' }, 2, '13800000000', ['请勾选同意协议'], 0],
    ['registration, a bad number first', { type: 'register' }, 0, '1380000', ['请输入正确的手机号'], 0],
    ['reset, never ticked', { type: 'forget' }, 0, '13800000000', [], 1],
  ])('%s', async (_n, params, taps, phone, toasts, sent) => {
    const { p, unit, s } = setup(params)
    Object.assign(s, { phone, pass: 'secret1', code: '1234' })
    for (let i = 0; i < taps; i++) unit.toggleTick()
    await unit.confirm()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(toasts)
    expect(p.sent(s.isRegister ? '/user/signup' : '/user/login')).toHaveLength(sent)
  })

  it('starts unset in registration mode, also when opened with an invitation', () => {
    expect(setup({ type: 'register', invite: 'AB12' }).s.tick).toBe(false)
    expect(setup({}).s.tick).toBe(false)
  })
})

describe('registration', () => {
  it('sends the form with an empty invitation, confirms and leaves the login screen alone with the phone, not signed in', async () => {
    const { ctx, p, unit, s } = setup()
    p.reply('/user/signup', ok({ access_token: 'T' }))
    fill(s)
    await unit.confirm()
    expect(p.sent('/user/signup')[0].json).toMatchObject({ phone: '13800000000', password: 'secret1', sms_code: '1234', invite_code: '' })
    expect(p.rec.confirms).toEqual([{ content: '注册成功', showCancel: false }])
    expect(p.rec.restarts).toEqual(['/pages/basic/login/login?phone=13800000000'])
    expect(p.rec.backs).toBe(0)
    expect(ctx.records.userInfo()).toBeNull()
  })

  it('signed in (a share link opened it above the home tab), goes back after registering', async () => {
    const ctx = createTestContext()
    const unit = createRegisterScreen(ctx)
    unit.entry({ invite: 'AB12' })
    ctx.platform.reply('/user/signup', ok({}))
    fill(unit.state)
    await unit.confirm()
    expect([ctx.platform.rec.backs, ctx.platform.rec.restarts]).toEqual([1, []])
  })

  it('checks the phone before sending', async () => {
    const { p, unit, s } = setup()
    fill(s, '1380000000')
    await unit.confirm()
    expect(p.rec.toasts).toEqual([{ message: '请输入正确的手机号', icon: 'none' }])
    expect(p.rec.requests).toEqual([])
  })

  it.each([
    [10001, true],
    [30030, true],
    [30100, false],
  ])('a refusal with code %i shows errMsg: %s', async (code, shown) => {
    const { p, unit, s } = setup()
    p.reply('/user/signup', refuse('验证码错误', code))
    fill(s)
    await unit.confirm()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(shown ? ['验证码错误'] : [])
    expect(p.rec.backs).toBe(0)
  })

  it('sends nothing on a second tap while the registration is open', async () => {
    const { p, unit, s } = setup()
    let release!: (r: HttpReply) => void
    p.reply('/user/signup', () => new Promise<HttpReply>((r) => (release = r)))
    fill(s)
    const first = unit.confirm()
    await p.flush()
    await unit.confirm()
    release(ok())
    await first
    expect(p.sent('/user/signup')).toHaveLength(1)
  })
})

describe('password reset', () => {
  it('signs in with the new password without a type, keeps no session and returns to login with the phone', async () => {
    const { ctx, p, unit, s } = setup({ type: 'forget' })
    p.reply('/user/login', ok({ access_token: 'T' }))
    fill(s)
    await unit.confirm()
    const sent = p.sent('/user/login')[0].json
    expect(sent).toMatchObject({ phone: '13800000000', password: 'secret1', sms_code: '1234' })
    expect(sent).not.toHaveProperty('type')
    expect(p.rec.confirms).toEqual([{ content: '修改成功', showCancel: false }])
    expect(p.rec.restarts).toEqual(['/pages/basic/login/login?phone=13800000000'])
    expect(ctx.records.userInfo()).toBeNull()
  })

  it.each([10001, 30100, 30030])('shows errMsg of a refusal with code %i', async (code) => {
    const { p, unit, s } = setup({ type: 'forget' })
    p.reply('/user/login', refuse('验证码已过期', code))
    fill(s)
    await unit.confirm()
    expect(p.rec.toasts).toEqual([{ message: '验证码已过期', icon: 'none' }])
    expect(p.rec.backs).toBe(0)
  })
})
