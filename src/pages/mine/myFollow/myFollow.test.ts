import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createMyFollowScreen } from './myFollow'

describe('my follows', () => {
  it('lists developments first; switching to senior partners and back reloads from page 1', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/subscribe/properties', (r) => ok(r.fields.page === '1' ? [{ properties_id: 1, name: '花园' }] : []))
    p.reply('/subscribe/user', ok([{ user_id: 2, nickname: '老王' }]))
    const unit = createMyFollowScreen(ctx)
    await unit.list.load()
    await unit.list.load()
    unit.select({ value: 1 })
    expect(unit.list.state.rows).toEqual([])
    await p.flush()
    expect(unit.list.state.rows).toEqual([{ user_id: 2, nickname: '老王' }])
    unit.select({ value: 0 })
    await p.flush()
    expect(p.rec.requests.map((r) => `${r.method} ${r.path} ${r.fields.page}`)).toEqual([
      'GET /subscribe/properties 1',
      'GET /subscribe/properties 2',
      'GET /subscribe/user 1',
      'GET /subscribe/properties 1',
    ])
    expect(unit.state).toMatchObject({ selected: 0, url: '/subscribe/properties' })
    expect(unit.list.state.rows).toEqual([{ properties_id: 1, name: '花园' }])
  })
})
