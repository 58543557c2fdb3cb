import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createBindPhoneScreen, maskPhone } from './bindPhone'

function setup() {
  const ctx = createTestContext()
  const unit = createBindPhoneScreen(ctx)
  return { ctx, p: ctx.platform, unit, s: unit.state }
}

describe('send code', () => {
  it('checks the number, sends type 2 and counts down, ignoring taps meanwhile', async () => {
    const { p, unit, s } = setup()
    s.phone = '138'
    await unit.sendCode()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['请输入正确的手机号'])
    s.phone = '13900000000'
    await unit.sendCode()
    expect(p.sent('/user/send-sms')[0].fields).toMatchObject({ phone: '13900000000', type: '2' })
    p.timers.advance(1000)
    expect(s.countdown).toEqual({ label: '重新发送(59)', disabled: true })
    await unit.sendCode()
    expect(p.sent('/user/send-sms')).toHaveLength(1)
    p.timers.advance(60_000)
    expect(s.countdown).toEqual({ label: '发送验证码', disabled: false })
  })

  it.each([10001, 30100])('shows errMsg for code %i and stays usable', async (code) => {
    const { p, unit, s } = setup()
    p.reply('/user/send-sms', refuse('号码已被绑定', code))
    s.phone = '13900000000'
    await unit.sendCode()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['号码已被绑定'])
    expect(s.countdown.disabled).toBe(false)
  })

  it('stops counting when the screen closes', async () => {
    const { p, unit, s } = setup()
    s.phone = '13900000000'
    await unit.sendCode()
    unit.destroyed()
    expect(p.timers.pending()).toBe(0)
  })
})

describe('submit', () => {
  it.each([
    ['1390000000', '1234', 'password', '请输入正确的手机号'],
    ['13900000000', '', 'password', '请输入验证码'],
    ['13900000000', '1234', 'password', '请输入登录密码'],
    ['13900000000', '1234', 'oldCode', '请输入原手机号收到的验证码'],
  ] as const)('phone %j code %j, no %s → %s, nothing sent', async (phone, code, proof, notice) => {
    const { p, unit, s } = setup()
    Object.assign(s, { phone, code, proof })
    await unit.submit()
    expect(p.rec.toasts).toEqual([{ message: notice, icon: 'none' }])
    expect(p.rec.requests).toEqual([])
  })

  it('binds the number, confirms with the success icon and stays, the session untouched', async () => {
    const { ctx, p, unit, s } = setup()
    Object.assign(s, { phone: '13900000000', code: '1234', password: 'my-pass-1' })
    await unit.submit()
    expect(p.sent('/user/update-phone')[0].json).toMatchObject({ phone: '13900000000', sms_code: '1234', password: 'my-pass-1' })
    expect(p.sent('/user/update-phone')[0].json).not.toHaveProperty('old_sms_code')
    expect(p.rec.toasts).toEqual([{ message: '修改成功', icon: 'success' }])
    expect(p.rec.backs).toBe(0)
    // The screen and the next one to read the profile show the new number.
    expect(s.current).toBe('139****0000')
    expect(ctx.store.userMessage.phone).toBe('13900000000')
    expect(ctx.records.userInfo()).toEqual({ access_token: 'tok-7', user_id: 7, nickname: '小王' })
  })

  it('shows errMsg of a refusal and keeps the values', async () => {
    const { ctx, p, unit, s } = setup()
    p.reply('/user/update-phone', refuse('验证码错误'))
    Object.assign(s, { phone: '13900000000', code: '1234', password: 'my-pass-1' })
    await unit.submit()
    expect(p.rec.toasts).toEqual([{ message: '验证码错误', icon: 'none' }])
    expect([s.phone, s.code]).toEqual(['13900000000', '1234'])
    expect(ctx.store.userMessage.phone).toBeUndefined()
  })
})

describe('proof with a code to the current phone', () => {
  it('asks for type 3, counts down on its own, and sends the code instead of the password, which stays typed', async () => {
    const { p, unit, s } = setup()
    Object.assign(s, { phone: '13900000000', code: '1234', password: 'half-typed' })
    unit.switchProof()
    await unit.sendOldCode()
    expect(p.sent('/user/send-sms').map((r) => r.fields)).toEqual([expect.objectContaining({ type: '3' })])
    p.timers.advance(1000)
    expect([s.oldCountdown.label, s.countdown.label]).toEqual(['重新发送(59)', '发送验证码'])
    s.oldCode = '654321'
    await unit.submit()
    expect(p.sent('/user/update-phone')[0].json).toMatchObject({ phone: '13900000000', sms_code: '1234', old_sms_code: '654321' })
    expect(p.sent('/user/update-phone')[0].json).not.toHaveProperty('password')
    unit.switchProof()
    expect([s.proof, s.password]).toEqual(['password', 'half-typed'])
    unit.destroyed()
    expect(p.timers.pending()).toBe(0)
  })
})

it('goes back from its header', () => {
  const { p, unit } = setup()
  unit.back()
  expect(p.rec.backs).toBe(1)
})

describe('current number', () => {
  it.each([
    ['the profile in memory', { phone: '13800000001' }, undefined, '138****0001', 0],
    ['the profile read afresh after a reload', {}, ok({ phone: '13900000002' }), '139****0002', 1],
    ['a number as a JSON number', {}, ok({ phone: 13800000003 }), '138****0003', 1],
    ['a profile without a number', {}, ok({ nickname: '小王' }), '', 1],
    ['a refused profile', {}, refuse('请稍后'), '', 1],
  ])('is masked from %s', async (_n, profile, reply, shown, calls) => {
    const { ctx, p, unit, s } = setup()
    ctx.store.changeUser(profile)
    if (reply) p.reply('/user/info', reply)
    unit.entry()
    await p.flush()
    expect(s.current).toBe(shown)
    expect(p.sent('/user/info')).toHaveLength(calls)
  })

  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    ['12345', '*****'],
    ['', ''],
  ])('maskPhone(%j) = %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
