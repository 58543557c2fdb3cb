import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { NOT_OPEN, SAMPLE_TIME, createChatScreen } from './chat'

describe('customer-service chat', () => {
  it('"拨打热线" opens the call popup with the service hotline, whose call dials it', () => {
    const ctx = createTestContext()
    const unit = createChatScreen(ctx)
    expect(unit.call.state.shown).toBe(false)
    unit.titleButton()
    expect(unit.call.state.shown).toBe(true)
    unit.call.call()
    expect(ctx.platform.rec.dialled).toEqual(['400-000-0000'])
    expect(ctx.platform.rec.requests).toEqual([])
  })

  it.each(['send', 'voice', 'picture'] as const)('%s says chat is not open and keeps what was typed', (control) => {
    const ctx = createTestContext()
    const unit = createChatScreen(ctx)
    unit.state.input = '还有优惠吗'
    unit[control]()
    expect(ctx.platform.rec.toasts).toEqual([{ message: NOT_OPEN, icon: 'none' }])
    expect(unit.state.input).toBe('还有优惠吗')
    expect(ctx.platform.rec.requests).toEqual([])
  })

  it('dates the sample conversation: its time line has a date and a time', () => {
    expect(SAMPLE_TIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})
