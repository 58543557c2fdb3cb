import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createMoreGroupScreen } from './moreGroup'

describe('more group buys', () => {
  it('pages through the deals with its own counter and stays quiet on refusals', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    const pages = [[{ group_buying_id: 1 }], [{ group_buying_id: 2 }]]
    p.reply('/group-buying/index', (req) => ok(pages[Number(req.fields.page) - 1] ?? []))
    const { list } = createMoreGroupScreen(ctx)
    await list.load()
    await list.load()
    p.reply('/group-buying/index', refuse('x'))
    await list.load()
    expect(list.state.status).toBe('failed')
    p.reply('/group-buying/index', refuse('busy', 20001))
    await list.load()
    expect(list.state.status).toBe('failed')
    // Only the service client's own busy notice.
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['服务器繁忙，请稍候再试'])
    p.reply('/group-buying/index', ok([]))
    await list.load()
    expect(p.sent('/group-buying/index').map((r) => [r.method, r.fields.page])).toEqual([
      ['GET', '1'],
      ['GET', '2'],
      ['GET', '3'],
      ['GET', '3'],
      ['GET', '3'],
    ])
    expect(list.state.rows).toHaveLength(2)
    expect(list.state.status).toBe('noMore')
    p.reply('/group-buying/index', ok([{ group_buying_id: 9 }]))
    await list.pullDown()
    expect(list.state.rows).toEqual([{ group_buying_id: 9 }])
  })
})
