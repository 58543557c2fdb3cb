import { effectScope } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { useSmsCode, type SmsCodeOptions } from './useSmsCode'

const LOGIN: SmsCodeOptions = { purpose: 'login', notice: [10001], checkPhone: true, where: 'test' }

describe('SMS code sender', () => {
  it.each([
    ['register', 0],
    ['login', 1],
    ['changePhone', 2],
  ] as const)('sends the %s code as type %i', async (purpose, type) => {
    const ctx = createTestContext()
    await useSmsCode(ctx, { ...LOGIN, purpose }).send('13800000000')
    expect(ctx.platform.sent('/user/send-sms')[0].fields).toMatchObject({ phone: '13800000000', type: String(type) })
  })

  it('sends a malformed number only when the service is to judge it', async () => {
    const ctx = createTestContext()
    await useSmsCode(ctx, LOGIN).send('123')
    expect(ctx.platform.rec.toasts).toEqual([{ message: '请输入正确的手机号', icon: 'none' }])
    await useSmsCode(ctx, { ...LOGIN, checkPhone: false }).send('123')
    expect(ctx.platform.sent('/user/send-sms').map((r) => r.fields.phone)).toEqual(['123'])
  })

  it('stops its countdown when the scope it was made in ends', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/user/send-sms', ok())
    const scope = effectScope()
    const sms = scope.run(() => useSmsCode(ctx, LOGIN))!
    await sms.send('13800000000')
    ctx.platform.timers.advance(1000)
    expect(sms.state).toEqual({ label: '重新发送(59)', disabled: true })
    scope.stop()
    expect(ctx.platform.timers.pending()).toBe(0)
  })
})
