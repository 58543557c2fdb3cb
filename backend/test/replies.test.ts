/*
 * Checks the content of replies from several endpoints: profile, layouts, senior partners, group
 * buys, compose screens and demo pictures. One server and one agent login serve the whole file,
 * and tests that change a profile or password register their own user so the agent's account stays
 * as seeded. Several tests fetch the same facts through two endpoints and require them to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVISER, AGENT, PASSWORD, startServer, type TestServer } from './helpers'

let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.login(AGENT)
})
afterAll(() => s.close())

describe('profile', () => {
  it('sends an unset sex as empty, so that it is not read as female', async () => {
    const t = await s.register('13755550001')
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.sex).toBe('')
    await s.call('POST', '/v1/user/update-field', { sex: 1 }, t)
    expect((await s.call('GET', '/v1/user/info', {}, t)).body.data.sex).toBe(1)
  })

  // Each password breaks one part of the rule: the first has seven characters, the second no
  // digit, the third no letter. Every row registers its own phone number.
  it.each([
    ['short7a', '13755550002'],
    ['onlyletters', '13755550003'],
    ['12345678', '13755550004'],
  ])('refuses the new password %s, which breaks the change rule, and keeps the old one', async (password, phone) => {
    const t = await s.register(phone)
    const r = await s.call('POST', '/v1/user/update-password', { old_password: PASSWORD, password }, t)
    expect(r.body).toEqual({ errCode: 10001, errMsg: '新密码需为字母与数字组合，不少于8个字符', data: null })
    // A successful login afterwards shows that the refused change did not replace the password.
    expect(await s.login(phone)).toEqual(expect.any(String))
  })
})

describe('layouts', () => {
  it('lists each layout once, under its room category, with counts that add up to the whole', async () => {
    const { houseType } = (await s.call('GET', '/v1/properties/info', { properties_id: 15 }, agent)).body.data
    const { category, status_type, house_type_list } = (await s.call('GET', '/v1/house-type/index', { properties_id: 15 }, agent)).body.data
    // Flattening the categories keeps repeats, so a layout filed under two of them makes this list
    // longer than the detail's and fails the comparison.
    const ids = Object.values(house_type_list as Record<string, { house_type_id: number }[]>).flat().map((l) => l.house_type_id)
    const all = houseType.map((l: { house_type_id: number }) => l.house_type_id)
    expect([...ids].sort()).toEqual([...all].sort())
    const sum = (c: Record<string, { count: number }>) => Object.values(c).reduce((n, x) => n + x.count, 0)
    // Categories and statuses each divide the same layouts, so both sums must equal the total.
    expect([sum(category), sum(status_type)]).toEqual([all.length, all.length])
    expect(Object.keys(category)).toEqual(Object.keys(house_type_list))
  })
})

describe('senior partners', () => {
  // Reads only the first page, with scope and region left blank so that the keyword alone narrows
  // it.
  const list = async (keyword: string) =>
    (await s.call('POST', '/v1/adviser/good-list', { keyword, page: 1, serve_scope_id: '', region_code: '' }, agent)).body.data as {
      user_id: number
      name: unknown
      title: unknown
    }[]

  it('cards always carry the recommended development and article title as texts', async () => {
    const rows = await list('')
    expect(rows.length).toBeGreaterThan(1)
    // A null would show as "object" and an absent field as "undefined", so both fail here.
    for (const r of rows) expect([typeof r.name, typeof r.title]).toEqual(['string', 'string'])
  })

  it('finds a senior partner by the name or the address of a development they serve', async () => {
    const { info } = (await s.call('GET', '/v1/properties/info', { properties_id: 15 }, agent)).body.data
    const served = (await s.call('GET', '/v1/adviser/index', { page: 1, properties_id: 15 }, agent)).body.data.map((a: { user_id: number }) => a.user_id)
    for (const keyword of [info.name, info.address]) {
      // The result may hold further partners in any order, because a name or address can match
      // other developments; those serving this one must be among them.
      expect((await list(keyword)).map((r) => r.user_id)).toEqual(expect.arrayContaining(served))
    }
    expect(await list('没有这个楼盘')).toEqual([])
  })

  it('offers a phone number on a review only when a senior partner wrote it', async () => {
    // The agent's own review covers the case without a number: the field is still sent, but empty.
    const own = (await s.call('POST', '/v1/comment/create', { properties_id: 15, content: '采光不错' }, agent)).body.data.comment_id
    expect((await s.call('GET', '/v1/adviser/comment-info', { comment_id: own }, agent)).body.data).toMatchObject({ content: '采光不错', phone: '' })
    // The first review on a partner's home page is certain to have a partner as its author, which
    // covers the other case.
    const home = (await s.call('GET', '/v1/adviser/home', { user_id: 2 }, agent)).body.data
    const theirs = await s.call('GET', '/v1/adviser/comment-info', { comment_id: home.comment[0].comment_id }, agent)
    expect(theirs.body.data.phone).toBe(ADVISER)
  })
})

describe('group buys of a development', () => {
  it('lists the offers the detail counts, whichever city is selected', async () => {
    const rows = (await s.call('POST', '/v1/properties/all', { page: 1, city_code: '440300' }, agent)).body.data as { properties_id: number }[]
    const details = await Promise.all(rows.map(async (r) => (await s.call('GET', '/v1/properties/info', { properties_id: r.properties_id }, agent)).body.data))
    // Takes the first development of the page that has offers, so the test needs no fixed id.
    const withOffers = details.find((d) => d.activity.count > 0)
    // The development comes from the list of 440300 while 440100 is sent as the selected city. The
    // offers must follow the development.
    const listed = await s.call('GET', '/v1/group-buying/index', { page: 1, properties_id: withOffers.info.properties_id, city_code: '440100' }, agent)
    const ids = listed.body.data.map((g: { group_buying_id: number }) => g.group_buying_id)
    expect(ids).toHaveLength(withOffers.activity.count)
    // The detail carries only the leading offers, so it is compared with the first two listed,
    // order included.
    expect(ids.slice(0, 2)).toEqual(withOffers.activity.data.map((g: { group_buying_id: number }) => g.group_buying_id))
  })
})

describe('compose screens', () => {
  // Exactly at the limit, which counts characters: in UTF-8 this text takes 3000 bytes.
  const long = '好'.repeat(1000)
  it.each([
    ['/v1/ask/create', 'title', { properties_id: 15 }, '请输入提问内容'],
    ['/v1/answers/create', 'content', { properties_ask_id: 29 }, '请输入回答内容'],
    ['/v1/comment/create', 'content', { properties_id: 15 }, '请输入评论内容'],
  ])('%s takes the 1000 characters the screen allows and refuses blank text', async (path, field, fields, notice) => {
    expect((await s.call('POST', path, { ...fields, [field]: long }, agent)).body.errCode).toBe(0)
    // Three spaces are not empty as a string, so the refusal requires blank text to be recognised.
    // Each screen has its own notice.
    expect((await s.call('POST', path, { ...fields, [field]: '   ' }, agent)).body).toEqual({ errCode: 10001, errMsg: notice, data: null })
  })
})

describe('demo pictures', () => {
  // Every plain JavaScript object inherits a "constructor" property, so a picture lookup by name
  // must not accept inherited keys.
  it.each([
    ['house-3.svg', 200],
    ['constructor-3.svg', 404],
  ])('%s answers %i', async (name, status) => {
    expect((await fetch(`${s.base}/static-demo/${name}`)).status).toBe(status)
  })
})
