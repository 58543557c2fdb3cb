import { describe, expect, it } from 'vitest'
import { loadedWith, ok, refuse, type Answer } from '@/testing/context'
import { createCounselorDetailScreen, readHome } from './counselorDetail'

const USER = { headimgurl: 'a.png', nickname: '陈顾问', serve_length: 6, serve_people: 320, overall_score: 4.9 }

const openHome = (reply: Answer) => loadedWith(createCounselorDetailScreen, '/adviser/home', reply, { id: '21' })

describe('senior partner home', () => {
  it('asks for the partner once, on entry, and draws every section the record carries', async () => {
    const { p, unit } = await openHome(
      ok({
        user: USER,
        is_adviser: '1',
        serve_scope: [{ serve_name: '新房' }, { serve_name: '贷款' }],
        article: [{ user_article_id: 3, title: '选户型', create_time: '2026-12-01 10:00' }],
        comment: [{ comment_id: 8, content: '地段好', create_time: '2026-12-02 09:00', name: '翠湖花园' }],
      }),
    )
    expect(p.sent('/adviser/home').map((r) => r.fields.user_id)).toEqual(['21'])
    expect(unit.state.record).toEqual({
      user: { headimgurl: 'a.png', nickname: '陈顾问', serveLength: '6年', servePeople: '320', overallScore: '4.9' },
      badge: true,
      scopes: ['新房', '贷款'],
      articles: [{ user_article_id: 3, title: '选户型', create_time: '2026-12-01 10:00' }],
      comments: [{ comment_id: 8, content: '地段好', line: '2026-12-02 09:00 点评【翠湖花园】' }],
    })
    unit.openArticle(3)
    unit.moreArticles()
    unit.openComment(8)
    unit.moreComments()
    expect(p.rec.opened).toEqual([
      '/pages/home/counselorArticle/counselorArticle?id=3',
      '/pages/home/counselorMore/counselorMore?type=article&url=/adviser/article-list&id=21',
      '/pages/home/counselorComment/counselorComment?id=8',
      '/pages/home/counselorMore/counselorMore?type=comment&url=/adviser/comment-list&id=21',
    ])
  })

  it('shows 0 for missing or empty figures and leaves out empty lists', () => {
    expect(readHome({ user: { nickname: 'x', serve_people: '' }, serve_scope: [], article: [], comment: [] })).toMatchObject({
      user: { serveLength: '0年', servePeople: '0', overallScore: '0' },
      badge: false,
      scopes: [],
      articles: [],
      comments: [],
    })
  })

  it.each([
    ['no user', { article: [{ title: 't' }] }],
    ['a user that is not a record', { user: 'x', comment: 'y' }],
    ['no record', null],
  ])('draws no header for %s', (_name, data) => {
    const home = readHome(data)
    expect(home.user).toBeNull()
    expect(home.comments).toEqual([])
  })

  it('keeps a review line with empty brackets when the development has no name', () => {
    expect(readHome({ comment: [{ comment_id: 1, content: 'c', create_time: 't' }] }).comments[0].line).toBe('t 点评【】')
  })

  it.each([
    ['a refusal', refuse('不存在')],
    ['a reply without a body', { status: 502, body: undefined }],
  ])('stays quiet and shows only the bottom bar after %s', async (_name, reply) => {
    const { p, unit } = await openHome(reply as never)
    expect(unit.state.record).toBeNull()
    expect(unit.state.status).toBe('empty')
    expect(p.rec.toasts).toEqual([])
  })

  it('offers the service hotline in the call popup', async () => {
    const { unit } = await openHome(ok({ user: USER }))
    expect(unit.state.hotline).toBe('400-000-0000')
  })
})
