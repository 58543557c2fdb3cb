import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import type { HttpReply } from '@/platform/types'
import { createSetScreen } from './set'

function setup() {
  const ctx = createTestContext()
  return { ctx, p: ctx.platform, unit: createSetScreen(ctx) }
}

describe('logout', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { p, unit } = setup()
    p.outcome.confirm = false
    await unit.logout()
    expect(p.rec.confirms).toEqual([{ title: '', content: '是否退出当前登录账号' }])
    expect(p.rec.requests).toEqual([])
  })

  it('removes the session and restarts at login on success', async () => {
    const { ctx, p, unit } = setup()
    await unit.logout()
    expect(p.sent('/user/logout')).toHaveLength(1)
    expect(ctx.records.userInfo()).toBeNull()
    expect(p.rec.restarts).toEqual(['/pages/basic/login/login'])
  })

  it.each([
    ['10001', (p: ReturnType<typeof setup>['p']) => p.reply('/user/logout', refuse('退出失败')), ['退出失败']],
    ['30100', (p: ReturnType<typeof setup>['p']) => p.reply('/user/logout', refuse('退出失败', 30100)), ['退出失败']],
    ['a transport failure', (p: ReturnType<typeof setup>['p']) => p.fail('/user/logout'), [NETWORK_TOAST.message]],
  ])('keeps the user signed in after %s', async (_n, arrange, toasts) => {
    const { ctx, p, unit } = setup()
    arrange(p)
    await unit.logout()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(toasts)
    expect(ctx.records.userInfo()).not.toBeNull()
    expect(p.rec.restarts).toEqual([])
    expect(unit.state.loggingOut).toBe(false)
  })

  it('sends nothing on a second tap while the logout is open', async () => {
    const { p, unit } = setup()
    let release!: (r: HttpReply) => void
    p.reply('/user/logout', () => new Promise<HttpReply>((r) => (release = r)))
    const first = unit.logout()
    await p.flush()
    await unit.logout()
    release(ok())
    await first
    expect(p.sent('/user/logout')).toHaveLength(1)
    expect(p.rec.confirms).toHaveLength(1)
  })
})

it('opens the password change and the agreement', () => {
  const { p, unit } = setup()
  unit.openPassword()
  unit.openAgreement()
  expect(p.rec.opened).toEqual(['/pages/mine/password/password', '/pages/basic/agreement/agreement'])
})
