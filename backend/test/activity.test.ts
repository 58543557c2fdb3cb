import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'
import { reconcile } from '../src/domain/reconcile'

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
    const g = (
      s.app.db
        .prepare(
          'SELECT g.id FROM group_buying g WHERE g.e_at > unixepoch() AND g.s_at < unixepoch() AND NOT EXISTS (SELECT 1 FROM group_member m WHERE m.group_buying_id = g.id) LIMIT 1',
        )
        .get() as { id: number }
    ).id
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
    const taskId = (s.app.db.prepare("SELECT id FROM task WHERE city_code = '440100' AND condition = 1 AND s_at < unixepoch()").get() as { id: number }).id
    expect((await s.call('GET', '/v1/task/info', { task_id: taskId }, b)).body.data.task_status).toBe(0)
    expect((await s.call('POST', '/v1/task/create', { task_id: taskId }, b)).body.errCode).toBe(0)
    const code = (await s.call('GET', '/v1/user/invite-code', {}, b)).body.data.invite_code
    await s.register('13722220003')
    expect((await s.call('GET', '/v1/task/info', { task_id: taskId }, b)).body.data).toMatchObject({ task_status: 1, invite_user: [] })
    await s.register('13722220002', code)
    const done = (await s.call('GET', '/v1/task/info', { task_id: taskId }, b)).body.data
    expect(done).toMatchObject({ task_status: 3, task_status_label: '已完成' })
    expect(done.invite_user).toHaveLength(1)
    expect((await s.call('GET', '/v1/wallet/index', {}, b)).body.data.points).toBe(1000)
    expect((await s.call('GET', '/v1/wallet/logs', { page: 1 }, b)).body.data).toEqual([
      { remark: expect.stringContaining('任务奖励'), create_time: expect.any(String), number: '+1000' },
    ])
    expect(reconcile(s.app.db)).toEqual([])
  })
})

describe('group buy and task states', () => {
  const groupNamed = (title: string) => (s.app.db.prepare('SELECT id FROM group_buying WHERE title = ?').get(title) as { id: number }).id
  const taskNamed = (title: string) => (s.app.db.prepare("SELECT id FROM task WHERE title = ? AND city_code = '440100'").get(title) as { id: number }).id
  const detail = async (title: string, token: string) =>
    (await s.call('GET', '/v1/group-buying/info2', { group_buying_id: groupNamed(title) }, token)).body.data

  it.each([
    ['邻里拼团立减2万', { status_label: '进行中', status: 0, is_owner: 0 }, 2],
    ['首开团享95折', { status_label: '进行中', status: 0, is_owner: 1 }, 0],
    ['老友团购送车位', { status_label: '进行中', status: 1, is_owner: 0 }, 2],
    ['三人成团惊喜价', { status_label: '已成团', status: 0 }, 3],
    ['周末预告团', { status_label: '未开始', status: 0 }, 0],
    ['往期团购回顾', { status_label: '已结束', status: 0 }, 1],
  ])('the demo agent sees %s as %j', async (title, standing, members) => {
    const d = await detail(title, agent)
    expect(d).toMatchObject(standing)
    expect(d.user).toHaveLength(members)
    // Only a deal not started yet counts down to its start.
    expect(d.info.start_countdown > 0).toBe(title === '周末预告团')
  })

  it('a full group closes: nobody else may join, and the deal says so', async () => {
    const g = groupNamed('首开团享95折')
    const c = await s.register('13722220011')
    const e = await s.register('13722220012')
    for (const [path, token] of [
      ['create', b],
      ['join', c],
      ['join', e],
    ] as const) {
      expect((await s.call('POST', `/v1/group-buying/${path}`, { group_buying_id: g }, token)).body.errCode).toBe(0)
    }
    const refused = await s.call('POST', '/v1/group-buying/join', { group_buying_id: g }, agent)
    expect(refused.body).toMatchObject({ errCode: 10001, errMsg: '该团人数已满' })
    expect((await detail('首开团享95折', agent)).status_label).toBe('已成团')
    expect((await detail('首开团享95折', e)).status).toBe(1)
  })

  it('refuses joining a deal not started or ended, and joining twice', async () => {
    for (const title of ['周末预告团', '往期团购回顾']) {
      expect((await s.call('POST', '/v1/group-buying/join', { group_buying_id: groupNamed(title) }, b)).body.errMsg).toBe('该团不在报名时间内')
    }
    expect((await s.call('POST', '/v1/group-buying/join', { group_buying_id: groupNamed('老友团购送车位') }, agent)).body.errMsg).toBe('您已参加该团')
  })

  it('shares the development of a deal with the user’s invitation code', async () => {
    const d = await detail('邻里拼团立减2万', agent)
    const share = (await s.call('GET', '/v1/must-see/share-info', { properties_id: d.info.properties_id }, agent)).body.data
    const code = (await s.call('GET', '/v1/user/invite-code', {}, agent)).body.data.invite_code
    expect(share).toMatchObject({ name: expect.any(String), invite_code: code })
    expect(share.pic).toMatch(/^\/static-demo\//)
  })

  it('counts as invited only the friends registered with the code while the task ran', async () => {
    const running = (await s.call('GET', '/v1/task/info', { task_id: taskNamed('邀请3位好友注册') }, agent)).body.data
    expect(running).toMatchObject({ task_status: 1, task_status_label: '进行中' })
    expect(running.invite_user).toHaveLength(1)
    const ended = (await s.call('GET', '/v1/task/info', { task_id: taskNamed('年末冲刺：邀请4位好友') }, agent)).body.data
    expect(ended).toMatchObject({ task_status: 1, task_status_label: '已结束', task_info: { countdown_time: 0 } })
    expect(ended.invite_user).toEqual([])
    const done = (await s.call('GET', '/v1/task/info', { task_id: taskNamed('国庆任务：邀请2位好友') }, agent)).body.data
    expect(done).toMatchObject({ task_status: 3, task_status_label: '已完成' })
    expect(done.invite_user).toHaveLength(2)
  })

  it('records a taken task once and refuses one not running', async () => {
    const t = taskNamed('邀请5位好友注册')
    const c = await s.register('13722220013')
    expect((await s.call('POST', '/v1/task/create', { task_id: t }, c)).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/task/info', { task_id: t }, c)).body.data.task_status).toBe(1)
    expect((await s.call('POST', '/v1/task/create', { task_id: t }, c)).body.errMsg).toBe('您已领取该任务')
    expect((await s.call('POST', '/v1/task/create', { task_id: taskNamed('限时任务：邀请2位好友') }, c)).body.errMsg).toBe('该任务不在进行时间内')
    const mine = (await s.call('GET', '/v1/task/index-by-user', { page: 1 }, c)).body.data
    expect(mine.map((x: { task_id: number }) => x.task_id)).toEqual([t])
  })
})
