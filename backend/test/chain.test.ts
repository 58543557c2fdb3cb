import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'
import {
  cancel,
  close,
  events,
  markVisited,
  recordDeal,
  registration,
  settle,
  takeUp,
  timeline,
  type Actor,
  type ChainState,
  type ChainStep,
} from '../src/domain/chain'
import { registerSeeHouse } from '../src/domain/seeHouse'
import { reconcile } from '../src/domain/reconcile'
import { moneyText } from '../src/domain/ledger'

let s: TestServer
let adviser: number
let users = 0
beforeAll(async () => {
  s = await startServer()
  adviser = (s.app.db.prepare("SELECT id FROM user WHERE phone = '13800000002'").get() as { id: number }).id
})
afterAll(() => s.close())

const desk: Actor = { kind: 'operator', id: 7, login: 'desk' }

/** A fresh agent's registration on development 1. */
function fresh() {
  const { repos, db } = s.app
  users += 1
  const agent = repos.users.create({
    phone: `1350000${String(users).padStart(4, '0')}`,
    password_hash: null,
    nickname: `经纪人${users}`,
    headimgurl: '',
    invite_code: `CHAIN${users}`,
    inviter_id: null,
    city_code: '440100',
    created_at: 1_700_000_000,
  })
  const id = registerSeeHouse(
    { db, repos },
    {
      user_id: agent,
      properties_id: 1,
      name: '客户',
      phone: '13900001111',
      idcard: '12345X',
      remark: '',
      date: '2030-01-02',
      address: '广州',
    },
  )
  return { id, agent }
}

const take = (step: ChainStep, id: number, actor: Actor = desk) => {
  const db = s.app.db
  switch (step) {
    case 'take_up':
      return takeUp(db, id, actor, { adviserId: adviser })
    case 'visit':
      return markVisited(db, id, actor)
    case 'deal':
      return recordDeal(db, id, actor, { commissionFen: 250_000, amountFen: 150_000_000 })
    case 'settle':
      return settle(db, id, actor)
    case 'cancel':
      return cancel(db, id, actor, { reason: '客户改期' })
    case 'close':
      return close(db, id, actor, { reason: '客户失联' })
  }
}

const PATHS: Record<ChainState, ChainStep[]> = {
  submitted: [],
  taken_up: ['take_up'],
  visited: ['take_up', 'visit'],
  deal: ['take_up', 'deal'],
  settled: ['take_up', 'visit', 'deal', 'settle'],
  cancelled: ['cancel'],
  closed: ['close'],
}

// (state, step) → the state reached, or the refusal the operator reads.
const TABLE: Array<[ChainState, ChainStep, string]> = [
  ['submitted', 'take_up', 'taken_up'],
  ['submitted', 'visit', '该报备尚未接单，不能登记带看'],
  ['submitted', 'deal', '该报备尚未接单，不能登记成交'],
  ['submitted', 'settle', '该报备尚未成交'],
  ['submitted', 'cancel', 'cancelled'],
  ['submitted', 'close', 'closed'],
  ['taken_up', 'take_up', '该报备已有高级合伙人接单'],
  ['taken_up', 'visit', 'visited'],
  ['taken_up', 'deal', 'deal'],
  ['taken_up', 'settle', '该报备尚未成交'],
  ['taken_up', 'cancel', '高级合伙人已接单，报备不能取消'],
  ['taken_up', 'close', 'closed'],
  ['visited', 'take_up', '该报备已有高级合伙人接单'],
  ['visited', 'visit', '该报备已登记带看'],
  ['visited', 'deal', 'deal'],
  ['visited', 'settle', '该报备尚未成交'],
  ['visited', 'cancel', '高级合伙人已接单，报备不能取消'],
  ['visited', 'close', 'closed'],
  ['deal', 'take_up', '该报备已有高级合伙人接单'],
  ['deal', 'visit', '该报备已成交'],
  ['deal', 'deal', '该报备已成交'],
  ['deal', 'settle', 'settled'],
  ['deal', 'cancel', '高级合伙人已接单，报备不能取消'],
  ['deal', 'close', '该报备已成交，不能关闭'],
  ['settled', 'take_up', '该报备已有高级合伙人接单'],
  ['settled', 'visit', '该报备已成交'],
  ['settled', 'deal', '该报备已成交'],
  ['settled', 'settle', '该佣金已结算'],
  ['settled', 'cancel', '高级合伙人已接单，报备不能取消'],
  ['settled', 'close', '该报备已成交，不能关闭'],
  ['cancelled', 'take_up', '该报备已取消'],
  ['cancelled', 'visit', '该报备已取消'],
  ['cancelled', 'deal', '该报备已取消，不能成交'],
  ['cancelled', 'settle', '该报备已取消，没有佣金'],
  ['cancelled', 'cancel', '该报备已取消'],
  ['cancelled', 'close', '该报备已取消'],
  ['closed', 'take_up', '该报备已关闭'],
  ['closed', 'visit', '该报备已关闭'],
  ['closed', 'deal', '该报备已关闭，不能成交'],
  ['closed', 'settle', '该报备已关闭，没有佣金'],
  ['closed', 'cancel', '该报备已关闭'],
  ['closed', 'close', '该报备已关闭'],
]

const STATUS: Record<ChainState, number> = { submitted: 0, taken_up: 1, visited: 1, deal: 1, settled: 1, cancelled: 2, closed: 2 }

describe('the registration chain', () => {
  it.each(TABLE)('from %s, %s → %s', (state, step, outcome) => {
    const { id } = fresh()
    for (const p of PATHS[state]) take(p, id)
    const db = s.app.db
    const before = events(db, id).length
    const ledgerBefore = (db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n
    if (outcome in STATUS) {
      const r = take(step, id)
      expect(r).toMatchObject({ state: outcome, status: STATUS[outcome as ChainState] })
      expect(events(db, id).map((e) => e.step)).toHaveLength(before + 1)
      expect(events(db, id).at(-1)).toMatchObject({ step: outcome, actor_kind: 'operator', actor_id: 7, actor_login: 'desk' })
    } else {
      expect(() => take(step, id)).toThrow(outcome)
      expect(registration(db, id)?.state).toBe(state)
      expect(events(db, id)).toHaveLength(before)
      expect((db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n).toBe(ledgerBefore)
    }
    expect(reconcile(db)).toEqual([])
  })

  it.each<[string, ChainStep, ChainState[], (agent: number) => Actor, string]>([
    ['the agent cancels their own, before take-up', 'cancel', [], (agent) => ({ kind: 'agent', id: agent }), 'cancelled'],
    ['another agent cannot cancel it', 'cancel', [], (agent) => ({ kind: 'agent', id: agent + 1000 }), '无权操作该报备'],
    ['the agent cannot take it up', 'take_up', [], (agent) => ({ kind: 'agent', id: agent }), '无权操作该报备'],
    ['the agent cannot record the deal', 'deal', ['taken_up'], (agent) => ({ kind: 'agent', id: agent }), '无权操作该报备'],
    ['a senior partner takes it up', 'take_up', [], () => ({ kind: 'adviser', id: adviser }), 'taken_up'],
    ['a senior partner cannot record a deal', 'deal', ['taken_up'], () => ({ kind: 'adviser', id: adviser }), '无权操作该报备'],
    ['nor mark another partner’s registration shown round', 'visit', ['taken_up'], () => ({ kind: 'adviser', id: adviser + 1 }), '无权操作该报备'],
  ])('%s', (_name, step, path, who, outcome) => {
    const { id, agent } = fresh()
    for (const p of path) take(p === 'taken_up' ? 'take_up' : (p as ChainStep), id)
    if (outcome in STATUS) expect(take(step, id, who(agent)).state).toBe(outcome)
    else expect(() => take(step, id, who(agent))).toThrow(outcome)
  })

  it('keeps its event rows as written', () => {
    const { id } = fresh()
    const db = s.app.db
    expect(() => db.prepare('UPDATE see_house_event SET note = ? WHERE see_house_id = ?').run('x', id)).toThrow(/never changed/)
    expect(() => db.prepare('DELETE FROM see_house_event WHERE see_house_id = ?').run(id)).toThrow(/never deleted/)
    expect(() => db.prepare('DELETE FROM ledger').run()).toThrow(/never deleted/)
  })

  it('refuses a deal without a commission and a close without a reason', () => {
    const { id } = fresh()
    const db = s.app.db
    takeUp(db, id, desk, { adviserId: adviser })
    expect(() => recordDeal(db, id, desk, { commissionFen: 12.5 })).toThrow('佣金须为大于0的金额')
    expect(() => recordDeal(db, id, desk, { commissionFen: 100, amountFen: -1 })).toThrow('成交金额')
    expect(() => close(db, id, desk, { reason: '  ' })).toThrow('请填写关闭原因')
    expect(() => takeUp(db, fresh().id, desk, { adviserId: 1_000_000 })).toThrow('该用户不是高级合伙人')
    expect(events(db, id).map((e) => e.step)).toEqual(['submitted', 'taken_up'])
  })
})

describe('the timeline on the registration detail', () => {
  /** A registration the agent of `token` sends from the phone. */
  const submitted = async (token: string, name: string, phone: string, properties_id: number) =>
    (await s.call('POST', '/v1/see-house/create', { name, phone, idcard: '12345X', remark: '', properties_id, date: '2030-01-02', address: '广州' }, token))
      .body.data.appoint_see_room_id as number

  it('lists every step with its time and note, oldest first, and the agent hears of each', async () => {
    const t = await s.register('13722229001')
    const id = await submitted(t, '周女士', '13900002222', 2)
    const db = s.app.db
    takeUp(db, id, desk, { adviserId: adviser })
    markVisited(db, id, desk)
    recordDeal(db, id, desk, { commissionFen: 500_050, amountFen: 200_000_000 })
    settle(db, id, desk)
    const detail = (await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: id }, t)).body.data
    // `status` stays as older readers know it; `state` says how far the chain has gone.
    expect(detail).toMatchObject({ status: 1, state: 'settled', name: '周女士', properties_name: expect.any(String) })
    const listed = (await s.call('GET', '/v1/see-house/index', {}, t)).body.data as { appoint_see_room_id: number; state: string }[]
    expect(listed.find((r) => r.appoint_see_room_id === id)).toMatchObject({ status: 1, state: 'settled' })
    expect(detail.timeline.map((e: { step: string; note: string }) => [e.step, e.note])).toEqual([
      ['报备已提交', '看房日期 2030-01-02'],
      ['高级合伙人已接单', '演示高级合伙人'],
      ['已带看', ''],
      ['已成交', '成交金额 2000000.00元，佣金 5000.50元'],
      ['佣金已到账', '5000.50元'],
    ])
    for (const e of detail.timeline) expect(e.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(timeline(db, id)).toEqual(detail.timeline)
    const titles = (await s.call('GET', '/v1/notice/list', { page: 1, category_id: 2 }, t)).body.data.map((n: { title: string }) => n.title)
    expect(titles).toEqual(['客户已成交', '客户已带看', '报备已被接单', '报备已提交'])
    expect((await s.call('GET', '/v1/wallet/index', {}, t)).body.data).toEqual({ points: 500_050, money: 5000.5 })

    const closedId = await submitted(t, '钱先生', '13900003333', 3)
    close(db, closedId, desk, { reason: '客户失联' })
    const closed = (await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: closedId }, t)).body.data
    expect([closed.status, closed.state]).toEqual([2, 'closed'])
    expect(closed.timeline.at(-1)).toMatchObject({ step: '已关闭', note: '客户失联' })
  })

  it('refuses the agent’s cancel once a senior partner took it up, and says why', async () => {
    const t = await s.register('13722229002')
    const id = await submitted(t, '郑先生', '13900004444', 4)
    takeUp(s.app.db, id, desk, { adviserId: adviser })
    expect((await s.call('GET', '/v1/see-house/cancel', { appoint_see_room_id: id }, t)).body).toEqual({
      errCode: 10001,
      errMsg: '高级合伙人已接单，报备不能取消',
      data: null,
    })
    expect((await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: id }, t)).body.data.status).toBe(1)
  })
})

describe('money in notes and notices', () => {
  it.each([
    [880_050, '8800.50元'],
    [288_000_000, '2880000.00元'],
    [5, '0.05元'],
    [0, '0.00元'],
    [-100, '-1.00元'],
  ])('%i fen reads %s, as the app writes it', (fen, text) => {
    expect(moneyText(fen)).toBe(text)
  })
})
