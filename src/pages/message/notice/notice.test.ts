import { describe, expect, it } from 'vitest'
import { createTestContext, heldReplies, ok, refuse } from '@/testing/context'
import { createApplication, MESSAGES_TAB, POLL_MS } from '@/app/application'
import { createNoticeScreen, NO_NOTICE } from './notice'

const latest = (category_id: number, title: string, notice_time: string) => ({ category_id, title, notice_time })

function setup() {
  const ctx = createTestContext()
  return { ctx, p: ctx.platform, unit: createNoticeScreen(ctx) }
}

const drawn = (unit: ReturnType<typeof createNoticeScreen>) =>
  unit.rows.value.map((r) => [r.name, r.latest ? r.latest.title : NO_NOTICE, r.latest?.notice_time ?? ''])

describe('notice overview', () => {
  it('asks for the signed-in user and shows the three categories in order, with and without a latest notice', async () => {
    const { p, unit } = setup()
    p.reply(
      '/notice/index',
      ok({ sys_notice: latest(1, '系统维护通知', '2026-12-22 10:00'), distribution_notice: null, reward_notice: latest(3, '奖励已到账', '2026-12-01 09:00') }),
    )
    unit.shown()
    expect(unit.state.loaded).toBe(false)
    await p.flush()
    expect(p.sent('/notice/index')[0].fields).toEqual({ user_id: '7', city_code: '440100' })
    expect(unit.state.loaded).toBe(true)
    expect(drawn(unit)).toEqual([
      ['系统消息', '系统维护通知', '2026-12-22 10:00'],
      ['分销消息', NO_NOTICE, ''],
      ['奖励通知', '奖励已到账', '2026-12-01 09:00'],
    ])
    expect(unit.rows.value.map((r) => r.icon)).toEqual(['system', 'category', 'category'])
  })

  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty record', {}],
    ['a text', 'x'],
  ])('treats %s as no latest notice', async (_label, value) => {
    const { p, unit } = setup()
    p.reply('/notice/index', ok({ sys_notice: value, distribution_notice: value, reward_notice: value }))
    unit.shown()
    await p.flush()
    expect(drawn(unit).map((r) => r[1])).toEqual([NO_NOTICE, NO_NOTICE, NO_NOTICE])
    for (const row of unit.rows.value) unit.open(row)
    expect(p.rec.opened).toEqual([])
  })

  it("opens the list of the latest notice's category, and nothing for an empty category", async () => {
    const { p, unit } = setup()
    p.reply('/notice/index', ok({ distribution_notice: latest(2, '报备已接单', 't') }))
    unit.shown()
    await p.flush()
    for (const row of unit.rows.value) unit.open(row)
    expect(p.rec.opened).toEqual(['/pages/message/noticeContent/noticeContent?id=2'])
  })

  it('reloads on every show and keeps its last record when a reload is refused or fails', async () => {
    const { p, unit } = setup()
    p.reply('/notice/index', ok({ sys_notice: latest(1, '欢迎', 't1') }))
    unit.shown()
    await p.flush()
    p.reply('/notice/index', refuse('稍后再试'))
    unit.shown()
    await p.flush()
    expect(p.rec.toasts).toEqual([{ message: '稍后再试', icon: 'none' }])
    p.fail('/notice/index')
    unit.shown()
    await p.flush()
    expect(p.sent('/notice/index')).toHaveLength(3)
    expect(drawn(unit)[0]).toEqual(['系统消息', '欢迎', 't1'])
  })

  it('shows empty rows after a failed first load', async () => {
    const { p, unit } = setup()
    p.fail('/notice/index')
    unit.shown()
    await p.flush()
    expect(unit.state.loaded).toBe(true)
    expect(drawn(unit).map((r) => r[1])).toEqual([NO_NOTICE, NO_NOTICE, NO_NOTICE])
    expect(p.rec.logs.some((l) => l.startsWith('call failed notice overview'))).toBe(true)
  })

  it('keeps the reply of the latest show when an earlier one comes back after it', async () => {
    const { p, unit } = setup()
    const held = heldReplies(p, '/notice/index', (n) => ok({ sys_notice: latest(1, n === 1 ? '旧' : '新', 't') }))
    unit.shown()
    unit.shown()
    await held.newestFirst()
    expect(drawn(unit)[0][1]).toBe('新')
  })
})

describe('the red dot of the Messages tab', () => {
  it('goes off each time the tab shows, and the poll puts it back while notices stay unread', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/notice/pull', ok(null, { has_notice: 1 }))
    createApplication(ctx).launch()
    const tab = createNoticeScreen(ctx)
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.dotShown(MESSAGES_TAB)).toBe(true)
    tab.shown()
    expect(p.dotShown(MESSAGES_TAB)).toBe(false)
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.dotShown(MESSAGES_TAB)).toBe(true)
    p.reply('/notice/pull', ok(null, { has_notice: 0 }))
    tab.shown()
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.dotShown(MESSAGES_TAB)).toBe(false)
  })
})
