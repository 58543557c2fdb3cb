// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createNoticeDetailScreen } from './noticeDetail'

function setup() {
  const ctx = createTestContext()
  return { p: ctx.platform, unit: createNoticeDetailScreen(ctx) }
}

it('loads the notice on entry and keeps its markup formatted but harmless', async () => {
  const { p, unit } = setup()
  p.reply(
    '/notice/info',
    ok({
      title: '报备已接单',
      content: '<p>您的<b>报备</b>已接单</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
      notice_time: '2026-12-20 10:00',
    }),
  )
  unit.entry({ id: '31' })
  expect(unit.state.status).toBe('loading')
  await p.flush()
  expect(p.sent('/notice/info')[0].fields.notice_id).toBe('31')
  expect(unit.state.record).toEqual({ title: '报备已接单', content: '<p>您的<b>报备</b>已接单</p><img src="x">', time: '2026-12-20 10:00' })
})

it.each([
  ['a refusal', () => refuse('通知不存在'), [{ message: '通知不存在', icon: 'none' }]],
  ['a record of the wrong type', () => ok('x'), []],
])('stays empty after %s', async (_label, reply, toasts) => {
  const { p, unit } = setup()
  p.reply('/notice/info', reply())
  unit.entry({ id: '1' })
  await p.flush()
  expect(unit.state).toMatchObject({ id: '1', record: null, status: 'empty' })
  expect(p.rec.toasts).toEqual(toasts)
})
