// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createArticleDetailScreen } from './articleDetail'
import { createRewardScreen } from '../reward/reward'

const tips = (n: number) => Array.from({ length: n }, (_, i) => ({ headimgurl: `/a${i}.png` }))

describe('article detail', () => {
  it('loads the article once, with formatted, sanitised markup and one avatar per tip', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply(
      '/user-article/info',
      ok({ title: '选户型', content: '<p>要<b>结合</b>预算</p><script>x()</script>', create_time: '2026-12-01 10:00', star: 12, gratuity_list: tips(5) }),
    )
    const unit = createArticleDetailScreen(ctx)
    unit.entry({ id: '3' })
    await p.flush()
    expect(p.sent('/user-article/info')[0].fields.user_article_id).toBe('3')
    expect(unit.state.record).toEqual({
      title: '选户型',
      content: '<p>要<b>结合</b>预算</p>',
      create_time: '2026-12-01 10:00',
      star: '12',
      tippers: ['/a0.png', '/a1.png', '/a2.png', '/a3.png', '/a4.png'],
    })
    unit.openTips()
    expect(p.rec.opened).toEqual(['/pages/mine/reward/reward?id=3'])
  })

  it('offers no way to the tip list for an article without tips', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/user-article/info', ok({ title: 't', content: '', gratuity_list: [] }))
    const unit = createArticleDetailScreen(ctx)
    unit.entry({ id: '3' })
    await ctx.platform.flush()
    expect(unit.state.record?.tippers).toEqual([])
    unit.openTips()
    expect(ctx.platform.rec.opened).toEqual([])
  })

  it('stays empty after a refusal', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/user-article/info', refuse('文章不存在'))
    const unit = createArticleDetailScreen(ctx)
    unit.entry({ id: '99' })
    await ctx.platform.flush()
    expect(unit.state).toMatchObject({ record: null, status: 'empty' })
    expect(ctx.platform.rec.toasts).toEqual([{ message: '文章不存在', icon: 'none' }])
  })
})

describe('tip list', () => {
  it('asks for the first page only and shows the total and the tips', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/gratuity/index', ok({ total_money: 12.5, list: [{ headimgurl: '/a.png', nickname: '小王', create_time: '2026-12-02', money: 10 }] }))
    const unit = createRewardScreen(ctx)
    unit.entry({ id: '3' })
    await p.flush()
    expect(p.sent('/gratuity/index').map((r) => r.fields)).toEqual([{ user_article_id: '3', page: '1', city_code: '440100' }])
    expect(unit.state.record).toEqual({ total: '12.50元', list: [{ headimgurl: '/a.png', nickname: '小王', create_time: '2026-12-02', money: '10.00元' }] })
  })

  it.each([
    ['an empty list', ok({ total_money: 0, list: [] }), { total: '0.00元', list: [] }],
    ['a list of the wrong type', ok({ total_money: 3, list: 'x' }), { total: '3.00元', list: [] }],
    ['a refusal', refuse('文章不存在'), null],
  ])('copes with %s', async (_label, reply, expected) => {
    const ctx = createTestContext()
    ctx.platform.reply('/gratuity/index', reply)
    const unit = createRewardScreen(ctx)
    unit.entry({ id: '3' })
    await ctx.platform.flush()
    expect(unit.state.record).toEqual(expected)
  })
})
