import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { applicationStatus, createUpgradeScreen, EXPIRY_LABEL, INVITATION, standingLine } from './upgrade'

describe('upgrade screen', () => {
  it.each([
    ['a senior partner', { user: { is_adviser: 1, expire_time: '2027-12-23' } }, { kind: 'expiry', text: EXPIRY_LABEL + '2027-12-23' }],
    ['a senior partner (as text)', { user: { is_adviser: '1', expire_time: '2027-12-23' } }, { kind: 'expiry', text: '高级合伙人到期时间2027-12-23' }],
    ['a user', { user: { is_adviser: 0, expire_time: '' } }, { kind: 'invitation', text: INVITATION }],
    ['no user', {}, null],
    ['a user of the wrong type', { user: 'x' }, null],
  ])('shows %s the right standing line', (_label, record, line) => {
    expect(standingLine(record)).toEqual(line)
  })

  it.each([
    [1, '申请成功'],
    ['1', '申请成功'],
    [2, '申请失败'],
    [0, '申请中'],
    [3, '申请中'],
    [null, '申请中'],
  ])('reads application status %j as %s', (status, text) => {
    expect(applicationStatus({ apply_info: { status } })).toBe(text)
  })

  it('reloads on every show; the button leads to the application only while there is none', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/adviser/apply-info', ok({ user: { is_adviser: 0 } }))
    const unit = createUpgradeScreen(ctx)
    unit.shown()
    expect(unit.state.loaded).toBe(false)
    await p.flush()
    expect(unit.status.value).toBeNull()
    unit.upgrade()
    expect(p.rec.opened).toEqual(['/pages/mine/apply/apply'])
    p.reply('/adviser/apply-info', ok({ user: { is_adviser: 0 }, apply_info: { status: 2 } }))
    unit.shown()
    await p.flush()
    expect(p.sent('/adviser/apply-info')).toHaveLength(2)
    expect(unit.status.value).toBe('申请失败')
    unit.upgrade()
    expect(p.rec.opened).toHaveLength(1)
  })

  it('a senior partner without an application is not offered "升级"', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/adviser/apply-info', ok({ user: { is_adviser: 1, expire_time: '2027-12-23 10:00' } }))
    const unit = createUpgradeScreen(ctx)
    unit.shown()
    await p.flush()
    expect([unit.status.value, unit.adviser.value]).toEqual([null, true])
    unit.upgrade()
    expect(p.rec.opened).toEqual([])
  })

  it('offers "升级" again once an approved trial has ended', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/adviser/apply-info', ok({ user: { is_adviser: 0, expire_time: '2027-01-01 10:00' }, apply_info: { status: 1 } }))
    const unit = createUpgradeScreen(ctx)
    unit.shown()
    await p.flush()
    expect([unit.standing.value?.kind, unit.status.value, unit.adviser.value]).toEqual(['invitation', null, false])
    unit.upgrade()
    expect(p.rec.opened).toEqual(['/pages/mine/apply/apply'])
  })

  it('keeps its last record when refused, and offers the button after a refused first load', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/adviser/apply-info', refuse('用户不存在'))
    const unit = createUpgradeScreen(ctx)
    unit.shown()
    await p.flush()
    expect(p.rec.toasts).toEqual([{ message: '用户不存在', icon: 'none' }])
    expect([unit.state.loaded, unit.standing.value, unit.status.value]).toEqual([true, null, null])
    p.reply('/adviser/apply-info', ok({ user: { is_adviser: 1, expire_time: 'x' }, apply_info: { status: 0 } }))
    unit.shown()
    await p.flush()
    p.fail('/adviser/apply-info')
    unit.shown()
    await p.flush()
    expect([unit.standing.value?.kind, unit.status.value]).toEqual(['expiry', '申请中'])
  })
})
