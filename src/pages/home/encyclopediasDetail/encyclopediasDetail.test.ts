// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createEncyclopediasDetailScreen } from './encyclopediasDetail'

describe('encyclopedia article', () => {
  it.each([
    ['an article', ok({ title: '首付', content: '<p>三成<img src=x onerror=alert(1)></p>', create_time: '2026-11-30' }), 'ready'],
    ['a refusal', refuse('文章不存在'), 'empty'],
  ])('%s', async (_name, answer, status) => {
    const ctx = createTestContext()
    ctx.platform.reply('/encyclopedia/info', answer)
    const unit = createEncyclopediasDetailScreen(ctx)
    unit.entry({ id: '4' })
    await ctx.platform.flush()
    expect(ctx.platform.sent('/encyclopedia/info').map((r) => r.fields.encyclopedia_id)).toEqual(['4'])
    expect(unit.state.status).toBe(status)
    if (status === 'ready') expect(unit.state.record).toEqual({ title: '首付', pic: '', content: '<p>三成<img src="x"></p>', create_time: '2026-11-30' })
    expect(ctx.platform.rec.toasts).toEqual([])
  })
})
