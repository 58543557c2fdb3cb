import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { awardRow, createTaskAwardScreen } from './taskAward'

function opened(reply: ReturnType<typeof ok>) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/reward/logs', reply)
  const unit = createTaskAwardScreen(ctx)
  unit.entry()
  return { p, unit }
}

describe('reward history', () => {
  it('asks for the first page once and lists the rewards in the order received', async () => {
    const { p, unit } = opened(
      ok([
        { title: '邀请好友', create_time: '2026-12-01', number: 50 },
        { title: '看房', number: '8.5' },
      ]),
    )
    await p.flush()
    expect(p.sent('/reward/logs').map((r) => r.fields.page)).toEqual(['1'])
    expect(unit.state.award_data.map(awardRow)).toEqual([
      { title: '邀请好友', time: '2026-12-01', amount: '50.00元' },
      { title: '看房', time: '', amount: '8.50元' },
    ])
  })

  it.each([
    ['an empty list', ok([]), []],
    ['a refusal', refuse('未登录'), [{ message: '未登录', icon: 'none' }]],
  ])('%s leaves the screen blank', async (_label, reply, toasts) => {
    const { p, unit } = opened(reply)
    await p.flush()
    expect(unit.state).toMatchObject({ loaded: true, award_data: [] })
    expect(p.rec.toasts).toEqual(toasts)
  })
})
