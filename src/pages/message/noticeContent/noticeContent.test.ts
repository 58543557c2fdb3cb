import { expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createNoticeContentScreen } from './noticeContent'

const row = (notice_id: number) => ({ notice_id, title_type: '分销消息', notice_time: '2026-12-20 10:00', title: `通知${notice_id}` })

it('pages through the category with its own counter and opens a notice', async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  const unit = createNoticeContentScreen(ctx)
  unit.entry({ id: '2' })
  p.reply('/notice/list', (req) => ok(req.fields.page === '1' ? [row(9), row(8)] : []))
  await unit.list.load()
  expect(p.sent('/notice/list')[0].fields).toEqual({ page: '1', user_id: '7', category_id: '2', city_code: '440100' })
  expect(unit.list.state.rows).toEqual([
    { id: 9, kind: '分销消息', time: '2026-12-20 10:00', title: '通知9' },
    { id: 8, kind: '分销消息', time: '2026-12-20 10:00', title: '通知8' },
  ])
  p.reply('/notice/list', refuse('忙'))
  await unit.list.load()
  expect(unit.list.state.status).toBe('failed')
  p.reply('/notice/list', ok([]))
  await unit.list.load()
  expect(p.sent('/notice/list').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  expect(unit.list.state.status).toBe('noMore')
  unit.open(unit.list.state.rows[1])
  unit.open({ id: undefined, kind: '', time: '', title: '' })
  expect(p.rec.opened).toEqual(['/pages/message/noticeDetail/noticeDetail?id=8'])
})

it('shows the empty tip for an empty first page', async () => {
  const ctx = createTestContext()
  const unit = createNoticeContentScreen(ctx)
  unit.entry({ id: '3' })
  ctx.platform.reply('/notice/list', ok([]))
  await unit.list.load()
  expect(unit.list.state.status).toBe('empty')
})
