import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerSeeHouse } from '../src/domain/seeHouse'
import { reconcile } from '../src/domain/reconcile'
import { debit } from '../src/domain/ledger'
import { DEFAULT_LIMITS } from '../src/settings'
import { startServer, AGENT, type TestServer } from './helpers'
import { operator, type ConsoleSession } from './consoleHelpers'

let s: TestServer
let desk: ConsoleSession
let finance: ConsoleSession
let admin: ConsoleSession
/** Two developments with a senior partner each: the desk works for `mine`, not for `other`. */
let mine: { id: number; adviser: number }
let other: { id: number; adviser: number }
let agent: number
let second: number
const DAY = 86400
const now = Math.floor(Date.now() / 1000)

const register = (user: number, propertiesId: number, phone: string, at = now, name = '客户') =>
  registerSeeHouse(s.app, { user_id: user, properties_id: propertiesId, name, phone, idcard: '', remark: '', date: '2030-01-01', address: '广州' }, at)

beforeAll(async () => {
  s = await startServer()
  const db = s.app.db
  const served = db
    .prepare(
      `SELECT x.properties_id AS id, min(x.user_id) AS adviser FROM adviser_properties x JOIN user u ON u.id = x.user_id JOIN properties p ON p.id = x.properties_id
      WHERE u.is_adviser = 1 GROUP BY x.properties_id ORDER BY x.properties_id LIMIT 2`,
    )
    .all() as { id: number; adviser: number }[]
  ;[mine, other] = served
  agent = s.app.repos.users.byPhone(AGENT)!.id
  await s.register('16600000011')
  second = s.app.repos.users.byPhone('16600000011')!.id
  desk = await operator(s.app, 'desk.q', 'desk', [mine.id])
  finance = await operator(s.app, 'finance.q', 'finance')
  admin = await operator(s.app, 'admin.q', 'admin')
})
afterAll(() => s.close())

const audits = (id: number) =>
  admin
    .call('GET', '/audit', { record_type: 'see_house', record_id: id })
    .then((r) => r.body.data.rows as { action: string; note: string; before: { state: string }; after: { state: string } }[])

describe('the sales desk works only on its own developments', () => {
  it('refuses another development for the list, the detail and every step, and changes nothing', async () => {
    const theirs = register(second, other.id, '13711110000')
    expect((await desk.call('GET', '/registrations', { development: other.id })).status).toBe(403)
    const steps: [string, Record<string, unknown>][] = [
      ['', {}],
      ['/take-up', { adviser_id: other.adviser }],
      ['/visit', {}],
      ['/deal', { amount: '100', commission: '1' }],
      ['/close', { reason: 'x' }],
      ['/cancel', { reason: 'x' }],
    ]
    for (const [path, fields] of steps) {
      const r = await desk.call(path ? 'POST' : 'GET', `/registrations/${theirs}${path}`, fields)
      expect([path, r.status, r.body.errMsg]).toEqual([path, 403, '无权处理其他楼盘的记录'])
    }
    expect((await desk.call('GET', '/registrations/99999999')).status).toBe(403)
    const list = await desk.call('GET', '/registrations', { stage: 'new', size: 100 })
    expect(list.body.data.rows.map((r: { id: number }) => r.id)).not.toContain(theirs)
    expect(await audits(theirs)).toEqual([])
  })
})

describe('a registration through the chain, from the console', () => {
  it('takes up, marks visited, records a deal, settles into the wallet, each step audited', async () => {
    const id = register(agent, mine.id, '13722223333', now, '赵<i>六</i>')
    const queue = await desk.call('GET', '/registrations', { stage: 'new', keyword: '3333' })
    expect(queue.body.data.rows).toEqual([
      expect.objectContaining({ id, phone: '137****3333', agent_phone: '138****0001', state: 'submitted', duplicate: false }),
    ])
    expect(queue.body.data.counts.new).toBeGreaterThan(0)

    // The chain refuses a step out of order; nothing is audited for it.
    expect((await desk.call('POST', `/registrations/${id}/visit`)).body.errMsg).toBe('该报备尚未接单，不能登记带看')
    expect((await desk.call('POST', `/registrations/${id}/take-up`, { adviser_id: other.adviser === mine.adviser ? 1 : other.adviser })).body.errMsg).toBe(
      '该高级合伙人不服务本楼盘',
    )
    expect((await desk.call('POST', `/registrations/${id}/take-up`, { adviser_id: mine.adviser })).body.data).toEqual({ id, state: 'taken_up' })
    expect((await desk.call('POST', `/registrations/${id}/visit`)).body.data.state).toBe('visited')
    expect((await desk.call('POST', `/registrations/${id}/deal`, { amount: '2880000', commission: '12.5x' })).body.errMsg).toContain('佣金须为大于0的金额')
    expect((await desk.call('POST', `/registrations/${id}/deal`, { amount: '2880000', commission: '8800.50' })).body.data.state).toBe('deal')
    expect((await desk.call('POST', `/registrations/${id}/close`, { reason: '晚了' })).body.errMsg).toBe('该报备已成交，不能关闭')

    const detail = (await desk.call('GET', `/registrations/${id}`)).body.data
    expect(detail.events.map((e: { step: string }) => e.step)).toEqual(['submitted', 'taken_up', 'visited', 'deal'])
    expect(detail).toMatchObject({ deal_fen: 288000000, commission_fen: 880050 })

    const pending = await finance.call('GET', '/commissions', { status: 'pending', keyword: '赵' })
    expect(pending.body.data.rows).toEqual([expect.objectContaining({ id, commission_fen: 880050, state: 'deal' })])
    const before = s.app.repos.users.byId(agent)!.points
    const settled = await finance.call('POST', '/commissions/settle', { ids: [id, 99999999] })
    expect(settled.body.data).toEqual({ settled: [id], refused: [{ id: 99999999, message: '报备记录不存在' }] })
    expect(s.app.repos.users.byId(agent)!.points).toBe(before + 880050)
    expect((await finance.call('POST', '/commissions/settle', { ids: [id] })).body.data.refused).toEqual([{ id, message: '该佣金已结算' }])
    expect((await finance.call('GET', '/reconcile')).body.data).toMatchObject({ ok: true, problems: [] })
    expect(debit(s.app.db, agent, 100050, '提现到微信钱包')).toBe(true)
    const withdrawals = await finance.call('GET', '/withdrawals', { keyword: '0001' })
    expect(withdrawals.body.data.rows[0]).toMatchObject({
      phone: '138****0001',
      amount_fen: 100050,
      remark: '提现到微信钱包',
      balance_fen: before + 880050 - 100050,
    })
    expect(reconcile(s.app.db)).toEqual([])

    const log = await audits(id)
    expect(log.map((a) => [a.action, a.before.state, a.after.state])).toEqual([
      ['commission.settle', 'deal', 'settled'],
      ['registration.deal', 'visited', 'deal'],
      ['registration.visit', 'taken_up', 'visited'],
      ['registration.take_up', 'submitted', 'taken_up'],
    ])
    const today = (await desk.call('GET', '/today')).body.data
    expect(today.rows.find((r: { id: number }) => r.id === mine.id)).toMatchObject({ visits: 1, deals: 1, paid_fen: 880050 })
  })

  it('closes or cancels with a reason the agent reads', async () => {
    const a = register(second, mine.id, '13744445555')
    expect((await desk.call('POST', `/registrations/${a}/cancel`, { reason: '  ' })).body.errMsg).toBe('请填写取消原因')
    expect((await desk.call('POST', `/registrations/${a}/cancel`, { reason: '客户改期' })).body.data.state).toBe('cancelled')
    const b = register(second, mine.id, '13744446666')
    await desk.call('POST', `/registrations/${b}/take-up`, { adviser_id: mine.adviser })
    expect((await desk.call('POST', `/registrations/${b}/cancel`, { reason: '客户改期' })).body.errMsg).toBe('高级合伙人已接单，报备不能取消')
    expect((await desk.call('POST', `/registrations/${b}/close`, { reason: '客户无意向' })).body.data.state).toBe('closed')
    const notice = s.app.db.prepare('SELECT content FROM notice WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(second) as { content: string }
    expect(notice.content).toContain('客户无意向')
    expect((await audits(b)).map((x) => [x.action, x.note])).toEqual([
      ['registration.close', '客户无意向'],
      ['registration.take_up', ''],
    ])
  })
})

describe('duplicate clients', () => {
  const PHONE = '13755550000'
  const PERIOD = DEFAULT_LIMITS.duplicateProtectionDays * DAY
  let seq = 0
  /** The first agent's registration at `first`, the second agent's `gap` seconds later. */
  const pair = (gap: number, opts: { sameAgent?: boolean; otherDevelopment?: boolean; cancelFirst?: boolean } = {}) => {
    const phone = `${PHONE.slice(0, -2)}${String(seq++).padStart(2, '0')}`
    const t0 = now - 40 * DAY
    // One open registration per agent and development: the fixtures before this one are ended.
    s.app.db.prepare("UPDATE see_house SET state = 'closed', status = 2 WHERE user_id IN (?, ?) AND status IN (0, 1)").run(agent, second)
    const first = register(opts.sameAgent ? second : agent, opts.otherDevelopment ? other.id : mine.id, phone, t0)
    if (opts.cancelFirst) s.app.db.prepare("UPDATE see_house SET state = 'cancelled', status = 2 WHERE id = ?").run(first)
    if (opts.sameAgent) s.app.db.prepare("UPDATE see_house SET state = 'closed', status = 2 WHERE id = ?").run(first)
    return register(second, mine.id, phone, t0 + gap)
  }
  const flagged = async (id: number) => (await desk.call('GET', `/registrations/${id}`)).body.data.duplicate as boolean

  it.each([
    ['the same minute', true, 0, {}],
    ['a minute inside the period', true, PERIOD - 60, {}],
    ['exactly the period later', false, PERIOD, {}],
    ['past the period', false, PERIOD + 60, {}],
    ['by the same agent', false, DAY, { sameAgent: true }],
    ['at another development', false, DAY, { otherDevelopment: true }],
    ['after the first was cancelled', false, DAY, { cancelFirst: true }],
  ] as const)('a second registration %s: flagged %s', async (_what, expected, gap, opts) => {
    expect(await flagged(pair(gap as number, opts))).toBe(expected)
  })

  it('needs a reason to take a duplicate up, kept in the audit log', async () => {
    const id = pair(DAY)
    const detail = (await desk.call('GET', `/registrations/${id}`)).body.data
    expect(detail.duplicates).toEqual([expect.objectContaining({ agent_phone: '138****0001' })])
    const dupOnly = await desk.call('GET', '/registrations', { duplicate: true, size: 100 })
    expect(dupOnly.body.data.rows.every((r: { duplicate: boolean }) => r.duplicate)).toBe(true)
    expect(dupOnly.body.data.rows.map((r: { id: number }) => r.id)).toContain(id)
    expect((await desk.call('POST', `/registrations/${id}/take-up`, { adviser_id: mine.adviser })).body.errMsg).toContain('重复客户')
    expect(await audits(id)).toEqual([])
    expect((await desk.call('POST', `/registrations/${id}/take-up`, { adviser_id: mine.adviser, override_reason: '首报经纪人已放弃' })).body.data.state).toBe(
      'taken_up',
    )
    expect((await audits(id)).map((a) => [a.action, a.note])).toEqual([['registration.take_up_override', '重复客户确认：首报经纪人已放弃']])
  })
})
