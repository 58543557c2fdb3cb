import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import type { HttpReply } from '@/platform/types'
import { createPasswordScreen } from './password'

function setup() {
  const ctx = createTestContext()
  const unit = createPasswordScreen(ctx)
  return { ctx, p: ctx.platform, unit, s: unit.state }
}

describe('checks, in order', () => {
  it.each([
    ['', '', 'b', '请输入旧密码'],
    ['', 'a', 'b', '请输入旧密码'],
    ['old', '', 'b', '请输入新密码'],
    ['old', 'a', '', '请再次输入新密码'],
    ['old', 'a', 'b', '两次输入的新密码不一致'],
  ])('old %j new %j again %j → %s', async (old, pass, again, notice) => {
    const { p, unit, s } = setup()
    Object.assign(s, { old, pass, again })
    void unit.titleButton()
    await p.flush()
    expect(p.rec.toasts).toEqual([{ message: notice, icon: 'none' }])
    expect(p.rec.requests).toEqual([])
  })
})

describe('change', () => {
  it('sends the passwords, confirms, and goes back 3000 ms later, still signed in', async () => {
    const { ctx, p, unit, s } = setup()
    Object.assign(s, { old: 'old1', pass: 'new12345', again: 'new12345' })
    await unit.submit()
    expect(p.sent('/user/update-password')[0].json).toMatchObject({ old_password: 'old1', password: 'new12345' })
    expect(p.rec.toasts).toEqual([{ message: '密码修改成功', icon: 'success' }])
    p.timers.advance(2999)
    expect(p.rec.backs).toBe(0)
    p.timers.advance(1)
    expect(p.rec.backs).toBe(1)
    expect(ctx.records.userInfo()).not.toBeNull()
  })

  it('sends nothing more while it is on its way back, and a close by hand cancels the delayed back', async () => {
    const { p, unit, s } = setup()
    Object.assign(s, { old: 'old1', pass: 'new12345', again: 'new12345' })
    await unit.submit()
    await unit.submit()
    expect(p.sent('/user/update-password')).toHaveLength(1)
    unit.destroyed()
    p.timers.advance(5000)
    expect(p.rec.backs).toBe(0)
  })

  it('does not go back when the success arrives after the screen was closed', async () => {
    const { p, unit, s } = setup()
    let release!: (r: HttpReply) => void
    p.reply('/user/update-password', () => new Promise<HttpReply>((r) => (release = r)))
    Object.assign(s, { old: 'old1', pass: 'new12345', again: 'new12345' })
    const pending = unit.submit()
    await p.flush()
    unit.destroyed()
    release(ok())
    await pending
    p.timers.advance(5000)
    expect(p.rec.backs).toBe(0)
  })

  it('shows errMsg of a refusal and stays', async () => {
    const { p, unit, s } = setup()
    p.reply('/user/update-password', refuse('旧密码错误'))
    Object.assign(s, { old: 'old1', pass: 'n', again: 'n' })
    await unit.submit()
    p.timers.advance(5000)
    expect(p.rec.toasts).toEqual([{ message: '旧密码错误', icon: 'none' }])
    expect(p.rec.backs).toBe(0)
  })
})

describe('password eyes', () => {
  it('start closed and each shows or hides its own field only', () => {
    const unit = createPasswordScreen(createTestContext())
    expect(unit.visible).toEqual({ old: false, pass: false, again: false })
    unit.toggleVisible('pass')
    expect(unit.visible).toEqual({ old: false, pass: true, again: false })
    unit.toggleVisible('pass')
    unit.toggleVisible('again')
    expect(unit.visible).toEqual({ old: false, pass: false, again: true })
  })
})
