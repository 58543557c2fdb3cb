import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { commentRow, createMyCommentScreen } from './myComment'

describe('my comments', () => {
  it("pages through the comments and opens a row's review", async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/comment/user-index', (r) => ok(r.fields.page === '1' ? [{ comment_id: 4, name: '花园', content: '好', create_time: 't' }, null] : []))
    const unit = createMyCommentScreen(ctx)
    await unit.list.load()
    await unit.list.load()
    expect(p.rec.requests.map((r) => r.fields.page)).toEqual(['1', '2'])
    const rows = unit.list.state.rows.map(commentRow)
    expect(rows).toEqual([{ name: '【花园】', content: '好', time: 't', link: '/pages/home/houseComment/houseComment?id=4' }])
    unit.open(rows[0])
    unit.open(commentRow({ name: 'x' }))
    expect(p.rec.opened).toEqual(['/pages/home/houseComment/houseComment?id=4'])
  })
})
