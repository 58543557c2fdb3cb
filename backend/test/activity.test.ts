import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
let agent: string
let b: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.login(AGENT)
  b = await s.register('13722220001')
})
afterAll(() => s.close())

describe('group buys of a development', () => {
  it('lists the offers the detail counts, whichever city is selected', async () => {
    const rows = (await s.call('POST', '/v1/properties/all', { page: 1, city_code: '440300' }, agent)).body.data as { properties_id: number }[]
    const details = await Promise.all(rows.map(async (r) => (await s.call('GET', '/v1/properties/info', { properties_id: r.properties_id }, agent)).body.data))
    const withOffers = details.find((d) => d.activity.count > 0)
    const listed = await s.call('GET', '/v1/group-buying/index', { page: 1, properties_id: withOffers.info.properties_id, city_code: '440100' }, agent)
    const ids = listed.body.data.map((g: { group_buying_id: number }) => g.group_buying_id)
    expect(ids).toHaveLength(withOffers.activity.count)
    expect(ids.slice(0, 2)).toEqual(withOffers.activity.data.map((g: { group_buying_id: number }) => g.group_buying_id))
  })
})

describe('group buys and tasks', () => {
  it('one user starts a group, another joins, the members count up', async () => {
    const g = (s.app.ctx.db.prepare("SELECT g.id FROM group_buying g WHERE g.e_at > unixepoch() AND g.s_at < unixepoch() AND NOT EXISTS (SELECT 1 FROM group_member m WHERE m.group_buying_id = g.id) LIMIT 1").get() as { id: number }).id
    const detail = (t: string) => s.call('GET', '/v1/group-buying/info2', { group_buying_id: g }, t)
    expect((await detail(b)).body.data).toMatchObject({ status: 0, is_owner: 1, status_label: '进行中', user: [] })
    expect((await s.call('POST', '/v1/group-buying/join', { group_buying_id: g }, b)).body.errMsg).toContain('尚未开团')
    expect((await s.call('POST', '/v1/group-buying/create', { group_buying_id: g }, b)).body.errCode).toBe(0)
    expect((await detail(agent)).body.data).toMatchObject({ status: 0, is_owner: 0 })
    expect((await s.call('POST', '/v1/group-buying/join', { group_buying_id: g }, agent)).body.errCode).toBe(0)
    const after = (await detail(agent)).body.data
    expect(after.status).toBe(1)
    expect(after.user).toHaveLength(2)
    expect(after.info.countdown_time).toBeGreaterThan(0)
  })

  it('a taken task counts friends registered with the user’s code and pays on completion', async () => {
    const taskId = (s.app.ctx.db.prepare("SELECT id FROM task WHERE city_code = '440100' AND condition = 1 AND s_at < unixepoch()").get() as { id: number }).id
    expect((await s.call('GET', '/v1/task/info', { task_id: taskId }, b)).body.data.task_status).toBe(0)
    expect((await s.call('POST', '/v1/task/create', { task_id: taskId }, b)).body.errCode).toBe(0)
    const code = (await s.call('GET', '/v1/user/invite-code', {}, b)).body.data.invite_code
    await s.register('13722220002', code)
    const done = (await s.call('GET', '/v1/task/info', { task_id: taskId }, b)).body.data
    expect(done).toMatchObject({ task_status: 3, task_status_label: '已完成' })
    expect(done.invite_user).toHaveLength(1)
    expect((await s.call('GET', '/v1/wallet/index', {}, b)).body.data.points).toBe(1000)
  })
})
