import { describe, expect, it } from 'vitest'
import { createTestContext, heldReplies, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createNeedScreen, readNeed } from './need'

const RECORD = {
  activity: [{ group_buying_id: 5, title: '95折' }, 'junk'],
  task: [{ task_id: 3, title: '邀请3位好友注册' }],
  comment: { comment_id: 8, content: '地段好' },
}

/** The tab shown once, with `record` as the service's answer. */
async function shownWith(record: unknown) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/must-see/index', ok(record))
  const unit = createNeedScreen(ctx)
  unit.shown()
  await p.flush()
  return { p, unit }
}

describe('must-see tab', () => {
  it('asks again on every show and replaces the whole record', async () => {
    const { p, unit } = await shownWith(RECORD)
    expect(unit.state.waiting).toBe(false)
    expect(unit.state.record).toEqual({
      activity: [{ group_buying_id: 5, title: '95折' }],
      task: [{ task_id: 3, title: '邀请3位好友注册' }],
      comment: RECORD.comment,
    })
    p.reply('/must-see/index', ok({ activity: [], task: [] }))
    unit.shown()
    await p.flush()
    expect(p.sent('/must-see/index')).toHaveLength(2)
    expect(unit.state.record).toEqual({ activity: [], task: [], comment: null })
  })

  it.each([
    [
      'a refusal',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/must-see/index', refuse('稍后再试')),
      [{ message: '稍后再试', icon: 'none' }],
    ],
    ['a transport failure', (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/must-see/index'), [NETWORK_TOAST]],
  ])('keeps the record shown before on %s', async (_n, breakIt, toasts) => {
    const { p, unit } = await shownWith(RECORD)
    breakIt(p)
    unit.shown()
    await p.flush()
    expect(unit.state.record.task).toHaveLength(1)
    expect(p.rec.toasts).toEqual(toasts)
  })

  it('draws the reply of the show started last when two loads overlap', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    const held = heldReplies(p, '/must-see/index', (n) => ok({ task: [{ task_id: n, title: `t${n}` }] }))
    const unit = createNeedScreen(ctx)
    unit.shown()
    unit.shown()
    await held.newestFirst()
    expect(unit.state.record.task.map((t) => t.task_id)).toEqual([2])
  })

  it('opens the more list and a task from its pill', () => {
    const ctx = createTestContext()
    const unit = createNeedScreen(ctx)
    unit.moreGroups()
    unit.takeTask(3)
    unit.takeTask(undefined)
    expect(ctx.platform.rec.opened).toEqual(['/pages/need/moreGroup/moreGroup', '/pages/need/task/task?id=3'])
  })

  it.each([null, [], 'x', { comment: 'x', activity: {}, task: 'y' }])('reads %j as an empty record', (data) => {
    expect(readNeed(data)).toEqual({ activity: [], task: [], comment: null })
  })
})
