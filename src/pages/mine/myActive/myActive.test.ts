import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { activityRow, activityState, createMyActiveScreen } from './myActive'

describe('my activities', () => {
  it.each([
    ['0', '未开始'],
    ['1', '进行中'],
    ['2', '成功'],
    ['3', '失败'],
    [2, ''],
    [1, ''],
    [5, ''],
    ['5', ''],
    ['toString', ''],
    [undefined, ''],
  ])('status %o shows "%s"', (status, text) => {
    expect(activityState(status)).toBe(text)
  })

  it('draws a row and opens its group buy', () => {
    const ctx = createTestContext()
    const unit = createMyActiveScreen(ctx)
    const row = activityRow({ group_buying_id: 6, name: '花园', title: '五人团购', people: 5, status: '1', s_time: '2026-12-01', e_time: '2026-12-31' })
    expect(row).toEqual({
      title: '【花园】五人团购',
      people: '5人团',
      state: '进行中',
      period: '报名时间：2026-12-01-2026-12-31',
      link: '/pages/need/group/group?id=6',
    })
    unit.open(row)
    expect(ctx.platform.rec.opened).toEqual(['/pages/need/group/group?id=6'])
  })

  it('pages through the activities; a refused page is asked again', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    const unit = createMyActiveScreen(ctx)
    p.reply('/group-buying/index-by-user', ok([{ group_buying_id: 1 }]))
    await unit.list.load()
    p.reply('/group-buying/index-by-user', refuse('忙'))
    await unit.list.load()
    expect(unit.list.state.status).toBe('failed')
    p.reply('/group-buying/index-by-user', ok([]))
    await unit.list.load()
    expect(p.rec.requests.map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(p.rec.toasts).toEqual([])
  })
})
