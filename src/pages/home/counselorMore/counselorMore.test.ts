import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createCounselorMoreScreen, moreTitle, moreKind } from './counselorMore'

async function openMore(
  params: Record<string, string>,
  reply = ok([{ user_article_id: 3, comment_id: 8, title: '选户型', content: '地段好', create_time: 't', name: '翠湖' }]),
) {
  const ctx = createTestContext()
  ctx.platform.replyAll(() => reply)
  const unit = createCounselorMoreScreen(ctx)
  unit.entry(params)
  await ctx.platform.flush()
  return { p: ctx.platform, unit }
}

describe('senior partner more list', () => {
  it('lists the articles on the route’s path, with page and user, and opens an article', async () => {
    const { p, unit } = await openMore({ type: 'article', url: '/adviser/article-list', id: '21' })
    expect(p.rec.titles).toEqual(['高级合伙人文章'])
    expect(p.rec.requests.map((r) => [r.method, r.path, r.fields.page, r.fields.user_id])).toEqual([['GET', '/adviser/article-list', '1', '21']])
    expect(unit.list.state.rows).toEqual([{ kind: 'article', user_article_id: 3, title: '选户型', create_time: 't' }])
    unit.open(unit.list.state.rows[0])
    expect(p.rec.opened).toEqual(['/pages/home/counselorArticle/counselorArticle?id=3'])
  })

  it.each(['comment', 'other', undefined])('type %j gives the review layout and title', async (type) => {
    const { p, unit } = await openMore({ ...(type ? { type } : {}), url: '/adviser/comment-list', id: '21' })
    expect(p.rec.titles).toEqual(['高级合伙人点评'])
    expect(unit.list.state.rows).toEqual([{ kind: 'comment', comment_id: 8, content: '地段好', line: 't 点评【翠湖】' }])
    unit.open(unit.list.state.rows[0])
    expect(p.rec.opened).toEqual(['/pages/home/counselorComment/counselorComment?id=8'])
  })

  it('keeps the rows shown and asks for the same page again after a refused page, without a notice', async () => {
    const { p, unit } = await openMore({ type: 'article', url: '/adviser/article-list', id: '21' })
    p.replyAll(() => refuse('出错了'))
    await unit.list.load()
    expect(unit.list.state.status).toBe('failed')
    expect(unit.list.state.rows).toHaveLength(1)
    expect(p.rec.toasts).toEqual([])
    p.replyAll(() => ok([]))
    await unit.list.load()
    expect(p.rec.requests.map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(unit.list.state.status).toBe('noMore')
  })

  it('asks nothing of a path that is not a senior partner list, and shows the empty tip', async () => {
    const { p, unit } = await openMore({ type: 'article', url: '/wallet/withdraw', id: '21' })
    expect(p.rec.requests).toEqual([])
    expect(unit.list.state.status).toBe('empty')
  })

  it('names the kinds', () => {
    expect([moreKind('article'), moreKind('comment'), moreKind('')]).toEqual(['article', 'comment', 'comment'])
    expect(moreTitle('article')).toBe('高级合伙人文章')
  })
})
