import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createMyTaskScreen } from './myTask'

describe('my tasks', () => {
  it('asks for tasks in progress first; each segment tap reloads from page 1 with its state', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/task/index-by-user', (r) => ok(r.fields.page === '1' ? [{ task_id: r.fields.status }] : []))
    const unit = createMyTaskScreen(ctx)
    await unit.list.load()
    await unit.list.load()
    unit.select({ value: 1 })
    // The rows shown stay until the first page of the other state replaces them.
    expect(unit.list.state.rows).toEqual([{ task_id: '1' }])
    await p.flush()
    expect(unit.list.state.rows).toEqual([{ task_id: '3' }])
    unit.select({ value: 0 })
    await p.flush()
    unit.select({ value: 0 })
    await p.flush()
    expect(p.rec.requests.map((r) => `${r.fields.status}/${r.fields.page}`)).toEqual(['1/1', '1/2', '3/1', '1/1', '1/1'])
  })

  it('opens the reward history from the title bar', () => {
    const ctx = createTestContext()
    createMyTaskScreen(ctx).titleButton()
    expect(ctx.platform.rec.opened).toEqual(['/pages/mine/taskAward/taskAward'])
  })
})
