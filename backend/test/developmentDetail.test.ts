import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { ADVISER, AGENT, startServer, type TestServer } from './helpers'
import { openDb } from '../src/db/index'
import { developmentDetail } from '../src/domain/developmentDetail'

// The reply as one serialisation of the whole record, the reader's follow state in its place:
// the route splices that state into text it keeps, and must come out the same.
function wholeReply(s: TestServer, pid: number, userId: number): string {
  const { repos } = s.app
  const page = developmentDetail(repos, pid)
  if (!page) throw new Error(`no development ${pid}`)
  const collect = repos.personal.isFollowing(userId, pid) ? 1 : 0
  return JSON.stringify({ errCode: 0, errMsg: '', data: { info: { ...page.info, collect }, ...page.rest } })
}

const detail = async (s: TestServer, pid: number, token: string) => {
  const res = await s.app.inject({
    method: 'GET',
    url: '/v1/properties/info',
    query: { properties_id: String(pid), city_code: '440100' },
    headers: { authorization: `Bearer ${token}` },
  })
  return { text: res.payload, type: res.headers['content-type'], data: JSON.parse(res.payload).data }
}

describe('development detail', () => {
  let s: TestServer
  let agent: string
  let adviser: string
  let agentId: number
  let adviserId: number
  beforeAll(async () => {
    s = await startServer()
    agent = await s.login(AGENT)
    adviser = await s.login(ADVISER)
    agentId = s.app.repos.users.byPhone(AGENT)!.id
    adviserId = s.app.repos.users.byPhone(ADVISER)!.id
  })
  afterAll(() => s.close())

  it('sends every development byte for byte as before, asked once and again, by readers who do and do not follow it', async () => {
    const ids = (s.app.db.prepare('SELECT id FROM properties ORDER BY id').all() as { id: number }[]).map((r) => r.id)
    await s.call('POST', '/v1/subscribe/sub-properties', { properties_id: ids[2] }, agent)
    for (const pid of ids) {
      for (const [token, uid] of [
        [agent, agentId],
        [adviser, adviserId],
        [agent, agentId],
      ] as const) {
        const got = await detail(s, pid, token)
        expect(got.text, `development ${pid}`).toBe(wholeReply(s, pid, uid))
        expect(got.type).toBe('application/json; charset=utf-8')
      }
    }
    expect((await detail(s, ids[2], agent)).data.info.collect).toBe(1)
    expect((await detail(s, ids[2], adviser)).data.info.collect).toBe(0)
  })

  it('refuses a development that does not exist, also when asked again', async () => {
    for (let i = 0; i < 2; i++)
      expect((await s.call('GET', '/v1/properties/info', { properties_id: 99999 }, agent)).body).toMatchObject({ errCode: 10001, errMsg: '楼盘不存在或已下架' })
  })

  // Each write is made right after both readers were sent the page; the next reply shows it at once.
  const pid = 15
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each check reads the fields it names
  type Data = any
  const writes: [string, () => Promise<unknown>, (data: Data, was: Data) => void][] = [
    [
      'a follow, for its reader only',
      () => s.call('POST', '/v1/subscribe/sub-properties', { properties_id: pid }, agent),
      (d, was) => expect(d.info.collect).toBe(1 - was.info.collect),
    ],
    [
      'a review',
      () => s.call('POST', '/v1/comment/create', { properties_id: pid, content: '新写的点评' }, agent),
      (d) => expect(d.comment[0].content).toBe('新写的点评'),
    ],
    [
      'a question',
      () => s.call('POST', '/v1/ask/create', { properties_id: pid, title: '新问的问题' }, agent),
      (d) => expect(d.ask[0]).toMatchObject({ title: '新问的问题', content: '' }),
    ],
    [
      'an answer to it',
      async () =>
        s.call(
          'POST',
          '/v1/answers/create',
          { properties_ask_id: (await detail(s, pid, agent)).data.ask[0].properties_ask_id, content: '新写的回答' },
          adviser,
        ),
      (d) => expect(d.ask[0]).toMatchObject({ title: '新问的问题', content: '新写的回答' }),
    ],
    [
      'a new nickname of a reviewer',
      () => s.call('POST', '/v1/user/update-field', { nickname: '改过的名字' }, agent),
      (d) => expect(d.comment[0].nickname).toBe('改过的名字'),
    ],
    [
      'the follow undone',
      () => s.call('POST', '/v1/subscribe/sub-properties', { properties_id: pid }, agent),
      (d, was) => expect(d.info.collect).toBe(1 - was.info.collect),
    ],
  ]
  it.each(writes)('shows %s on the next request', async (_, write, shows) => {
    const before = { agent: await detail(s, pid, agent), adviser: await detail(s, pid, adviser) }
    const done = (await write()) as { body: { errCode: number } }
    expect(done.body.errCode).toBe(0)
    const after = { agent: await detail(s, pid, agent), adviser: await detail(s, pid, adviser) }
    shows(after.agent.data, before.agent.data)
    expect(after.adviser.data.info.collect).toBe(before.adviser.data.info.collect)
    expect(after.agent.text).toBe(wholeReply(s, pid, agentId))
    expect(after.adviser.text).toBe(wholeReply(s, pid, adviserId))
    expect(after.agent.text).not.toBe(before.agent.text)
  })
})

describe('pages built once, with the operator writing beside the service', () => {
  let s: TestServer
  let agent: string
  beforeAll(async () => {
    s = await startServer(undefined, { dbPath: undefined, seedPerCity: 2 })
    agent = await s.login(AGENT)
  })
  afterAll(() => s.close())

  it('shows a change committed through another connection to the same file, on the detail and on the lists', async () => {
    const { city_code } = s.app.repos.properties.detail(1)!
    const listed = async () => {
      const r = await s.call('POST', '/v1/properties/all', { city_code, page: 1 }, agent)
      return r.body.data.find((d: { properties_id: number }) => d.properties_id === 1)?.name
    }
    expect([(await detail(s, 1, agent)).data.info.name, await listed()]).not.toContain('改名后的楼盘')
    const other = openDb(join(s.dataDir, 'lumaro.db'))
    try {
      other.prepare("UPDATE properties SET name = '改名后的楼盘' WHERE id = 1").run()
    } finally {
      other.close()
    }
    // A request from the network is read in a later turn of the event loop than a commit made before it was sent.
    await new Promise((r) => setImmediate(r))
    expect([(await detail(s, 1, agent)).data.info.name, await listed()]).toEqual(['改名后的楼盘', '改名后的楼盘'])
  })
})
