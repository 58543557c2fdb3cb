import { describe, expect, it } from 'vitest'
import { ADVISER, AGENT, fileServer } from './helpers'
import { tipArticle } from '../src/domain/articles'

const s = fileServer()

describe('senior partners', () => {
  const list = async (keyword: string) =>
    (await s.call('POST', '/v1/adviser/good-list', { keyword, page: 1, serve_scope_id: '', region_code: '' }, s.agent)).body.data as {
      user_id: number
      name: unknown
      title: unknown
    }[]

  it('cards always carry the recommended development and article title as texts', async () => {
    const rows = await list('')
    expect(rows.length).toBeGreaterThan(1)
    for (const r of rows) expect([typeof r.name, typeof r.title]).toEqual(['string', 'string'])
  })

  it('finds a senior partner by the name or the address of a development they serve', async () => {
    const { info } = (await s.call('GET', '/v1/properties/info', { properties_id: 15 }, s.agent)).body.data
    const served = (await s.call('GET', '/v1/adviser/index', { page: 1, properties_id: 15 }, s.agent)).body.data.map((a: { user_id: number }) => a.user_id)
    for (const keyword of [info.name, info.address]) {
      expect((await list(keyword)).map((r) => r.user_id)).toEqual(expect.arrayContaining(served))
    }
    expect(await list('没有这个楼盘')).toEqual([])
  })

  it('offers a phone number on a review only when a senior partner wrote it', async () => {
    const own = (await s.call('POST', '/v1/comment/create', { properties_id: 15, content: '采光不错' }, s.agent)).body.data.comment_id
    expect((await s.call('GET', '/v1/adviser/comment-info', { comment_id: own }, s.agent)).body.data).toMatchObject({ content: '采光不错', phone: '' })
    const home = (await s.call('GET', '/v1/adviser/home', { user_id: 2 }, s.agent)).body.data
    const theirs = await s.call('GET', '/v1/adviser/comment-info', { comment_id: home.comment[0].comment_id }, s.agent)
    expect(theirs.body.data.phone).toBe(ADVISER)
  })
})

describe('tips on articles', () => {
  it('lists a tip under the article, pays it to the author and tells them', async () => {
    const adviser = await s.login(ADVISER)
    const articles = (await s.call('GET', '/v1/user-article/index', { page: 1 }, adviser)).body.data as Array<{ user_article_id: number; title: string }>
    const bare = articles.find((a) => a.title === '楼盘周边配套怎么看')!
    const five = articles.find((a) => a.title === '学区房购买指南')!
    expect((await s.call('GET', '/v1/user-article/info', { user_article_id: bare.user_article_id }, adviser)).body.data.gratuity_list).toEqual([])
    const tips = (await s.call('GET', '/v1/gratuity/index', { user_article_id: five.user_article_id, page: 1 }, adviser)).body.data
    expect(tips.list).toHaveLength(5)
    expect(tips.total_money).toBe(30)

    const before = (await s.call('GET', '/v1/wallet/index', {}, adviser)).body.data.points
    const agentId = s.app.repos.users.byPhone(AGENT)!.id
    tipArticle(s.app, bare.user_article_id, agentId, 888)
    const after = (await s.call('GET', '/v1/gratuity/index', { user_article_id: bare.user_article_id, page: 1 }, adviser)).body.data
    expect(after).toMatchObject({ total_money: 8.88, list: [{ nickname: '演示经纪人', money: 8.88 }] })
    expect((await s.call('GET', '/v1/wallet/index', {}, adviser)).body.data.points).toBe(before + 888)
    expect((await s.call('GET', '/v1/wallet/logs', { page: 1 }, adviser)).body.data[0]).toMatchObject({
      remark: '文章打赏：楼盘周边配套怎么看',
      number: '+888',
    })
    expect((await s.call('GET', '/v1/notice/index', {}, adviser)).body.data.reward_notice.title).toBe('收到打赏')
  })

  it('refuses a tip from the author and one of no money', () => {
    const adviserId = s.app.repos.users.byPhone(ADVISER)!.id
    const agentId = s.app.repos.users.byPhone(AGENT)!.id
    expect(() => tipArticle(s.app, 1, adviserId, 100)).toThrow('不能打赏自己')
    expect(() => tipArticle(s.app, 1, agentId, 0)).toThrow('大于0')
  })
})
