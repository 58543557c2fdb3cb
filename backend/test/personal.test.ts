import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVISER, AGENT, startServer, type TestServer } from './helpers'
import { recordDeal, settle, takeUp, type Actor } from '../src/domain/chain'
import { reconcile } from '../src/domain/reconcile'
import { dateText, nowSec } from '../src/time'

let s: TestServer
let a: string
let b: string
beforeAll(async () => {
  s = await startServer()
  a = await s.login(AGENT)
  b = await s.register('13722220001')
})
afterAll(() => s.close())

const registration = (properties_id: number, user_id?: number) => ({
  name: '张三',
  phone: '13900001111',
  idcard: '12345X',
  remark: '',
  properties_id,
  date: '2030-01-02',
  address: '广州',
  ...(user_id ? { user_id } : {}),
})

describe('follow toggle', () => {
  it('follows, then unfollows, and the detail and list follow along', async () => {
    const pid = 30
    const first = await s.call('POST', '/v1/subscribe/sub-properties', { properties_id: pid }, b)
    expect(first.body.data).toEqual({ collect: 1 })
    expect((await s.call('GET', '/v1/properties/info', { properties_id: pid }, b)).body.data.info.collect).toBe(1)
    const list = await s.call('GET', '/v1/subscribe/properties', { page: 1 }, b)
    expect(list.body.data.map((d: { properties_id: number }) => d.properties_id)).toEqual([pid])
    expect(list.body.data[0].label_name).toEqual(expect.any(String))
    expect((await s.call('POST', '/v1/subscribe/sub-properties', { properties_id: pid }, b)).body.data).toEqual({ collect: 0 })
    expect((await s.call('GET', '/v1/properties/info', { properties_id: pid }, b)).body.data.info.collect).toBe(0)
  })

  it('refuses a development that does not exist, and follows nothing', async () => {
    const r = await s.call('POST', '/v1/subscribe/sub-properties', { properties_id: 99999 }, b)
    expect(r.body).toEqual({ errCode: 10001, errMsg: '楼盘不存在或已下架', data: null })
    expect((await s.call('GET', '/v1/subscribe/properties', { page: 1 }, b)).body.data).toEqual([])
  })
})

describe('viewing registration', () => {
  it('takes an agent’s clients for a development one open registration each, and a client again once closed', async () => {
    const pid = 31
    expect((await s.call('GET', '/v1/see-house/info-by-properties', { properties_id: pid }, b)).body.data).toBeNull()
    const made = await s.call('POST', '/v1/see-house/create', registration(pid), b)
    expect(made.body.errCode).toBe(0)
    const id = made.body.data.appoint_see_room_id
    const open = await s.call('GET', '/v1/see-house/info-by-properties', { properties_id: pid }, b)
    expect(open.body.data).toMatchObject({ name: '张三', idcard: '12345X', status: 0, date: '2030-01-02', address: '广州' })
    // The same agent's second client for the development, with a lower-case x.
    const second = await s.call('POST', '/v1/see-house/create', { ...registration(pid), name: '李四', phone: '13900002222', idcard: '54321x' }, b)
    expect(second.body.errCode).toBe(0)
    const mine = (await s.call('GET', '/v1/see-house/index', {}, b)).body.data.filter((r: { properties_id: number }) => r.properties_id === pid)
    expect(mine.map((r: { name: string; idcard: string }) => [r.name, r.idcard])).toEqual([
      ['李四', '54321X'],
      ['张三', '12345X'],
    ])
    // The first client again: refused to this agent; another agent's goes to the desk as a duplicate.
    expect((await s.call('POST', '/v1/see-house/create', registration(pid), b)).body).toMatchObject({ errCode: 10001, errMsg: '该客户已报备' })
    expect((await s.call('POST', '/v1/see-house/create', registration(pid), a)).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/see-house/cancel', { appoint_see_room_id: id }, b)).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: id }, b)).body.data.status).toBe(2)
    expect((await s.call('GET', '/v1/see-house/cancel', { appoint_see_room_id: id }, b)).body.errCode).toBe(10001)
    expect((await s.call('POST', '/v1/see-house/create', registration(pid), b)).body.errCode).toBe(0)
  })

  it.each([
    ['yesterday', -1, '看房日期不能早于今天'],
    ['the first day of 1970', null, '看房日期不能早于今天'],
    ['a day no month has', '2031-02-30', '请选择正确的看房日期'],
    ['today', 0, null],
  ])('a viewing date of %s', async (_, when, refusal) => {
    const date = typeof when === 'number' ? dateText(nowSec() + when * 86400) : (when ?? '1970-01-01')
    // Only today's is taken, so one client serves every case.
    const r = await s.call('POST', '/v1/see-house/create', { ...registration(34), phone: '13900003333', date }, b)
    if (refusal) expect(r.body).toMatchObject({ errCode: 10001, errMsg: refusal })
    else expect(r.body.errCode).toBe(0)
  })

  it('is taken up, then shown round, by a senior partner serving the development, not by its owner', async () => {
    const pid = 15 // served by the demo senior partner
    const id = (await s.call('POST', '/v1/see-house/create', registration(pid), b)).body.data.appoint_see_room_id
    expect((await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: id }, b)).body.errCode).toBe(10001)
    const adviser = await s.login(ADVISER)
    expect((await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: id }, adviser)).body.data.status).toBe(1)
    expect((await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: id }, adviser)).body.data.status).toBe(1)
    expect((await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: id }, adviser)).body).toMatchObject({
      errCode: 10001,
      errMsg: '该报备已登记带看',
    })
    const detail = (await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: id }, b)).body.data
    expect(detail.timeline.map((e: { step: string }) => e.step)).toEqual(['报备已提交', '高级合伙人已接单', '已带看'])
    expect(detail.timeline[1].note).toBe('演示高级合伙人')
  })

  it('writes the typed client name into the progress notice as text, not markup', async () => {
    const t = await s.register('13722220009')
    const id = (await s.call('POST', '/v1/see-house/create', { ...registration(15), name: '<img src=x>' }, t)).body.data.appoint_see_room_id
    await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: id }, await s.login(ADVISER))
    const [latest] = (await s.call('GET', '/v1/notice/list', { page: 1, category_id: 2 }, t)).body.data
    const { content } = (await s.call('GET', '/v1/notice/info', { notice_id: latest.notice_id }, t)).body.data
    expect(content).toContain('&lt;img src=x&gt;')
    expect(content).not.toContain('<img')
  })
})

describe('owner checks', () => {
  it('user A cannot read or cancel user B’s registration', async () => {
    const id = (await s.call('POST', '/v1/see-house/create', registration(32), b)).body.data.appoint_see_room_id
    for (const path of ['/v1/see-house/info', '/v1/see-house/cancel']) {
      const r = await s.call('GET', path, { appoint_see_room_id: id }, a)
      expect(r.body).toEqual({ errCode: 10001, errMsg: '报备记录不存在', data: null })
    }
    expect((await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: id }, b)).body.data.status).toBe(0)
    expect((await s.call('GET', '/v1/see-house/index', {}, a)).body.data.some((r: { appoint_see_room_id: number }) => r.appoint_see_room_id === id)).toBe(false)
  })

  it.each([
    ['POST', '/v1/see-house/create', registration(33, 1)],
    ['GET', '/v1/notice/list', { page: 1, category_id: 1, user_id: 1 }],
    ['GET', '/v1/search-history/index', { type: 0, user_id: 1 }],
    ['GET', '/v1/task/info', { task_id: 5, user_id: 1 }],
    ['POST', '/v1/comment/create', { user_id: 1, properties_id: 15, content: '冒名点评' }],
  ] as const)('%s %s naming another user is refused', async (method, path, fields) => {
    const r = await s.call(method, path, fields, b)
    expect(r.body).toMatchObject({ errCode: 10001, data: null })
  })

  it('another user’s notice and article stay hidden', async () => {
    const notice = s.app.db.prepare('SELECT id FROM notice WHERE user_id = 1 LIMIT 1').get() as { id: number }
    expect((await s.call('GET', '/v1/notice/info', { notice_id: notice.id }, b)).body.errCode).toBe(10001)
    expect((await s.call('GET', '/v1/user-article/info', { user_article_id: 1 }, b)).body.errCode).toBe(10001)
    expect((await s.call('GET', '/v1/gratuity/index', { user_article_id: 1, page: 1 }, b)).body.errCode).toBe(10001)
  })
})

describe('wallet withdrawal', () => {
  it.each([
    ['0.99', '不得少于1元'],
    ['abc', '正确的提现金额'],
    ['1.234', '正确的提现金额'],
    ['123.46', '超过可提现余额'],
  ])('refuses %s', async (money, message) => {
    const r = await s.call('POST', '/v1/wallet/withdraw', { money }, a)
    expect(r.body.errCode).toBe(10001)
    expect(r.body.errMsg).toContain(message)
  })

  it('takes 100 points per yuan, up to the whole balance', async () => {
    const before = (await s.call('GET', '/v1/wallet/index', {}, a)).body.data.points
    expect(before).toBe(12345)
    expect((await s.call('POST', '/v1/wallet/withdraw', { money: '1' }, a)).body.errCode).toBe(0)
    expect((await s.call('POST', '/v1/wallet/withdraw', { money: '122.45' }, a)).body.errCode).toBe(0)
    expect((await s.call('GET', '/v1/wallet/index', {}, a)).body.data.points).toBe(0)
    const logs = await s.call('GET', '/v1/wallet/logs', { page: 1 }, a)
    expect(logs.body.data[0]).toMatchObject({ remark: '提现到微信钱包', number: '-12245' })
  })
})

describe('withdrawal under an idempotency key', () => {
  const withdraw = async (token: string, money: string, key?: string) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/wallet/withdraw',
      payload: { money },
      headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    })
    return JSON.parse(res.payload) as { errCode: number; errMsg: string; data: unknown }
  }
  const withdrawals = (uid: number) =>
    (s.app.db.prepare("SELECT count(*) AS n FROM ledger WHERE user_id = ? AND kind = 'withdrawal'").get(uid) as { n: number }).n
  const desk: Actor = { kind: 'operator', id: 1, login: 'desk' }
  let earned = 0
  /** The commission of a deal of the user's own client, `fen`, paid into the wallet. */
  async function earn(token: string, fen: number) {
    const made = await s.call('POST', '/v1/see-house/create', registration(20 + (earned++ % 20)), token)
    if (made.body.errCode) throw new Error(made.body.errMsg)
    const id = made.body.data.appoint_see_room_id as number
    const db = s.app.db
    takeUp(db, id, desk, { adviserId: (db.prepare('SELECT id FROM user WHERE phone = ?').get(ADVISER) as { id: number }).id })
    recordDeal(db, id, desk, { commissionFen: fen })
    settle(db, id, desk)
  }
  async function funded(phone: string, fen: number) {
    const token = await s.register(phone)
    await earn(token, fen)
    return { token, uid: s.app.repos.users.byPhone(phone)?.id as number }
  }

  it('answers a repeat of a key with the first answer and withdraws once', async () => {
    const { token, uid } = await funded('13722225001', 500)
    expect(await withdraw(token, '2', 'attempt-1')).toEqual({ errCode: 0, errMsg: '', data: null })
    expect(await withdraw(token, '2', 'attempt-1')).toEqual({ errCode: 0, errMsg: '', data: null })
    expect(withdrawals(uid)).toBe(1)
    expect((await s.call('GET', '/v1/wallet/index', {}, token)).body.data.points).toBe(300)
    // A refusal is the key's answer too, also once the balance would allow it.
    expect((await withdraw(token, '5', 'attempt-2')).errMsg).toBe('提现金额超过可提现余额')
    await earn(token, 500)
    expect((await withdraw(token, '5', 'attempt-2')).errMsg).toBe('提现金额超过可提现余额')
    expect((await withdraw(token, '5', 'attempt-3')).errCode).toBe(0)
    // Another amount under a used key, and a key that is no key.
    expect((await withdraw(token, '1', 'attempt-1')).errMsg).toBe('该提现请求已处理，金额不能更改')
    expect((await withdraw(token, '1', 'a key with spaces')).errCode).toBe(10001)
    expect(withdrawals(uid)).toBe(2)
    expect(reconcile(s.app.db)).toEqual([])
  })

  it('forgets a key after the days it is kept, at the next new key', async () => {
    const { token, uid } = await funded('13722225005', 500)
    const db = s.app.db
    const days = s.app.limits.idempotencyKeyDays
    expect((await withdraw(token, '1', 'kept-old')).errCode).toBe(0)
    expect((await withdraw(token, '1', 'kept-recent')).errCode).toBe(0)
    const age = db.prepare('UPDATE idempotency_key SET created_at = created_at - ? WHERE user_id = ? AND key = ?')
    age.run(days * 86400 + 60, uid, 'kept-old')
    age.run(days * 86400 - 60, uid, 'kept-recent')
    expect((await withdraw(token, '1', 'kept-new')).errCode).toBe(0)
    const keys = db
      .prepare('SELECT key FROM idempotency_key WHERE user_id = ? ORDER BY key')
      .all(uid)
      .map((r) => (r as { key: string }).key)
    expect(keys).toEqual(['kept-new', 'kept-recent'])
    // The key still kept answers its first answer: no fourth withdrawal.
    expect((await withdraw(token, '1', 'kept-recent')).errCode).toBe(0)
    expect(withdrawals(uid)).toBe(3)
  })

  it('keeps each user’s keys apart', async () => {
    const one = await funded('13722225002', 300)
    const other = await funded('13722225003', 300)
    expect((await withdraw(one.token, '1', 'same-key')).errCode).toBe(0)
    expect((await withdraw(other.token, '1', 'same-key')).errCode).toBe(0)
    expect([withdrawals(one.uid), withdrawals(other.uid)]).toEqual([1, 1])
  })

  it('never takes the balance below zero under 20 withdrawals at once', async () => {
    const { token, uid } = await funded('13722225004', 1050)
    const replies = await Promise.all(Array.from({ length: 20 }, (_, k) => withdraw(token, '1', `parallel-${k}`)))
    expect(replies.filter((r) => r.errCode === 0)).toHaveLength(10)
    expect(replies.filter((r) => r.errCode !== 0).every((r) => r.errMsg === '提现金额超过可提现余额')).toBe(true)
    expect((await s.call('GET', '/v1/wallet/index', {}, token)).body.data.points).toBe(50)
    expect(withdrawals(uid)).toBe(10)
    expect(reconcile(s.app.db)).toEqual([])
  })
})

describe('distribution from registrations and sales', () => {
  const desk: Actor = { kind: 'operator', id: 1, login: 'desk' }
  const adviserId = () => (s.app.db.prepare('SELECT id FROM user WHERE phone = ?').get(ADVISER) as { id: number }).id
  const counts = async (t: string, type: number) => (await s.call('GET', '/v1/user/dist', { type }, t)).body.data
  const byName = (list: Array<{ name: string; count: number }>) => Object.fromEntries(list.map((c) => [c.name, c.count]))

  it('counts a registration, its sale and the paid commission, with a notice at each step', async () => {
    const t = await s.register('13722227001')
    const made = await s.call('POST', '/v1/see-house/create', registration(33), t)
    const seeId = made.body.data.appoint_see_room_id as number
    let notices = await s.call('GET', '/v1/notice/index', {}, t)
    expect(notices.body.data.distribution_notice.title).toBe('报备已提交')
    expect(byName((await counts(t, 0)).visit_status)).toMatchObject({ 已报备: 1 })
    expect(byName((await counts(t, 1)).trans_status)).toEqual({ 待成交: 1, 已成交: 0 })
    const listed = (await s.call('GET', '/v1/user/distribution', { page: 1 }, t)).body.data
    expect(listed[0]).toMatchObject({ properties_id: 33, commission: 0, sale_time: '' })
    // Registered today, whatever day the viewing is booked for.
    expect(listed[0].register_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(listed[0].register_time).not.toBe('2030-01-02')

    const db = s.app.db
    expect(() => settle(db, seeId, desk)).toThrow('尚未成交')
    takeUp(db, seeId, desk, { adviserId: adviserId() })
    recordDeal(db, seeId, desk, { commissionFen: 123450 })
    expect(() => recordDeal(db, seeId, desk, { commissionFen: 100 })).toThrow('已成交')
    notices = await s.call('GET', '/v1/notice/index', {}, t)
    expect(notices.body.data.distribution_notice.title).toBe('客户已成交')
    expect(byName((await counts(t, 1)).trans_status)).toEqual({ 待成交: 0, 已成交: 1 })
    expect(byName((await counts(t, 2)).commission_status)).toEqual({ 待结算: 1234.5, 已结算: 0 })
    expect((await s.call('GET', '/v1/user/distribution', { page: 1 }, t)).body.data[0]).toMatchObject({ commission: 1234.5 })

    settle(db, seeId, desk)
    expect(() => settle(db, seeId, desk)).toThrow('已结算')
    expect(byName((await counts(t, 2)).commission_status)).toEqual({ 待结算: 0, 已结算: 1234.5 })
    expect((await s.call('GET', '/v1/wallet/index', {}, t)).body.data.points).toBe(123450)
    expect((await s.call('GET', '/v1/wallet/logs', { page: 1 }, t)).body.data[0]).toMatchObject({ remark: '成交佣金：张三', number: '+123450' })
    notices = await s.call('GET', '/v1/notice/index', {}, t)
    expect(notices.body.data.reward_notice.title).toBe('佣金已到账')
    const sums = (await s.call('GET', '/v1/user/distribution-count', {}, t)).body.data
    expect(sums).toMatchObject({ recommend: 1, deal: 1, commission: 1234.5 })
  })

  it.each([0, -5, 1.5, Number.NaN])('refuses a commission of %s fen', (fen) => {
    expect(() => recordDeal(s.app.db, 1, desk, { commissionFen: fen })).toThrow('佣金')
  })
})
