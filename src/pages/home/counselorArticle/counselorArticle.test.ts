// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createCounselorArticleScreen } from './counselorArticle'
import { createCounselorCommentScreen } from '../counselorComment/counselorComment'

describe('senior partner article', () => {
  it('loads the article once under the loading indicator and sanitises its rich text', async () => {
    const ctx = createTestContext()
    ctx.platform.reply(
      '/adviser/article-info',
      ok({ nickname: '陈', title: '选户型', content: '<p onclick="x()">好<script>alert(1)</script></p><img src=x onerror=alert(1)>', phone: '13900000001' }),
    )
    const unit = createCounselorArticleScreen(ctx)
    unit.entry({ id: '3' })
    await ctx.platform.flush()
    expect(ctx.platform.sent('/adviser/article-info').map((r) => r.fields.user_article_id)).toEqual(['3'])
    expect(ctx.platform.rec.loading).toEqual(['show', 'hide'])
    expect(unit.state.record).toMatchObject({ nickname: '陈', title: '选户型', phone: '13900000001', content: '<p>好</p><img src="x">' })
  })

  it.each([
    [
      'a refusal',
      (c: ReturnType<typeof createTestContext>) => c.platform.reply('/adviser/article-info', refuse('文章不存在')),
      [{ message: '文章不存在', icon: 'none' }],
    ],
    ['a transport failure', (c: ReturnType<typeof createTestContext>) => c.platform.fail('/adviser/article-info'), [NETWORK_TOAST]],
  ])('hides the loading indicator after %s and keeps the empty layout', async (_n, breakIt, toasts) => {
    const ctx = createTestContext()
    breakIt(ctx)
    const unit = createCounselorArticleScreen(ctx)
    unit.entry({ id: '3' })
    await ctx.platform.flush()
    expect(ctx.platform.rec.loading).toEqual(['show', 'hide'])
    expect(ctx.platform.rec.toasts).toEqual(toasts)
    expect(unit.state.record).toBeNull()
  })
})

describe('senior partner review', () => {
  async function openReview(data: unknown) {
    const ctx = createTestContext()
    ctx.platform.reply('/adviser/comment-info', ok(data))
    const unit = createCounselorCommentScreen(ctx)
    unit.entry({ id: '8' })
    await ctx.platform.flush()
    return { p: ctx.platform, unit }
  }

  it('loads the review and opens its development from the box', async () => {
    const { p, unit } = await openReview({ nickname: '陈', content: '地段好', name: '翠湖', sale_status: '在售', properties_id: 12, phone: '139' })
    expect(p.sent('/adviser/comment-info').map((r) => r.fields.comment_id)).toEqual(['8'])
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(unit.state.record).toMatchObject({ content: '地段好', name: '翠湖', sale_status: '在售', phone: '139' })
    unit.openHouse()
    expect(p.rec.opened).toEqual(['/pages/home/houseDetail/houseDetail?id=12'])
  })

  it.each([{ properties_id: 0 }, { properties_id: '' }, {}])('opens nothing from a box without a development (%j)', async (data) => {
    const { p, unit } = await openReview(data)
    unit.openHouse()
    expect(p.rec.opened).toEqual([])
  })
})
