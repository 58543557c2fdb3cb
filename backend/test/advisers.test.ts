import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVISER, AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.login(AGENT)
})
afterAll(() => s.close())

describe('senior partners', () => {
  const list = async (keyword: string) =>
    (await s.call('POST', '/v1/adviser/good-list', { keyword, page: 1, serve_scope_id: '', region_code: '' }, agent)).body.data as {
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
    const { info } = (await s.call('GET', '/v1/properties/info', { properties_id: 15 }, agent)).body.data
    const served = (await s.call('GET', '/v1/adviser/index', { page: 1, properties_id: 15 }, agent)).body.data.map((a: { user_id: number }) => a.user_id)
    for (const keyword of [info.name, info.address]) {
      expect((await list(keyword)).map((r) => r.user_id)).toEqual(expect.arrayContaining(served))
    }
    expect(await list('没有这个楼盘')).toEqual([])
  })

  it('offers a phone number on a review only when a senior partner wrote it', async () => {
    const own = (await s.call('POST', '/v1/comment/create', { properties_id: 15, content: '采光不错' }, agent)).body.data.comment_id
    expect((await s.call('GET', '/v1/adviser/comment-info', { comment_id: own }, agent)).body.data).toMatchObject({ content: '采光不错', phone: '' })
    const home = (await s.call('GET', '/v1/adviser/home', { user_id: 2 }, agent)).body.data
    const theirs = await s.call('GET', '/v1/adviser/comment-info', { comment_id: home.comment[0].comment_id }, agent)
    expect(theirs.body.data.phone).toBe(ADVISER)
  })
})
