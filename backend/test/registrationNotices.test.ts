import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVISER, startServer, type TestServer } from './helpers'
import { close, recordDeal, settle, type Actor } from '../src/domain/chain'

// The words the agent reads at each step of a registration: whose client, which development,
// how much. Read back through the notice screens' own operations.
let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.register('13722228001')
})
afterAll(() => s.close())

const latest = async (category: number) => {
  const [row] = (await s.call('GET', '/v1/notice/list', { page: 1, category_id: category }, agent)).body.data
  const { title, content } = (await s.call('GET', '/v1/notice/info', { notice_id: row.notice_id }, agent)).body.data
  return { title, content }
}

const desk: Actor = { kind: 'operator', id: 1, login: 'desk' }

describe('a registration told step by step', () => {
  it('taken up, shown round, sold and paid; a closed one told why and never sold', async () => {
    const pid = 15 // served by the demo senior partner
    const development = (await s.call('GET', '/v1/properties/info', { properties_id: pid }, agent)).body.data.info.name as string
    expect(development).not.toBe('')
    const register = async (name: string, properties_id: number) =>
      (
        await s.call(
          'POST',
          '/v1/see-house/create',
          { name, phone: '13900008001', idcard: '12345X', remark: '', properties_id, date: '2030-01-02', address: '广州' },
          agent,
        )
      ).body.data.appoint_see_room_id as number
    const seeId = await register('王五', pid)
    const adviser = await s.login(ADVISER)
    const advance = async () => (await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: seeId }, adviser)).body

    expect((await advance()).data.status).toBe(1)
    expect(await latest(2)).toEqual({ title: '报备已被接单', content: '<p>您为客户 王五 提交的报备已由高级合伙人 演示高级合伙人 接单。</p>' })
    expect((await advance()).data.status).toBe(1)
    expect(await latest(2)).toEqual({ title: '客户已带看', content: '<p>您推荐的客户 王五 已由高级合伙人带看。</p>' })

    const db = s.app.db
    recordDeal(db, seeId, desk, { commissionFen: 880_050 })
    expect(await latest(2)).toEqual({ title: '客户已成交', content: `<p>您推荐的客户 王五 已成交「${development}」，佣金 8800.50元待结算。</p>` })
    settle(db, seeId, desk)
    expect(await latest(3)).toEqual({ title: '佣金已到账', content: '<p>客户 王五 的成交佣金 8800.50元已存入钱包。</p>' })

    const closedId = await register('赵六', 16)
    close(db, closedId, desk, { reason: '客户已购买其他楼盘' })
    expect(await latest(2)).toEqual({ title: '报备已关闭', content: '<p>您为客户 赵六 提交的报备已关闭：客户已购买其他楼盘。</p>' })
    expect(() => recordDeal(db, closedId, desk, { commissionFen: 100 })).toThrow('该报备已关闭，不能成交')
    expect((await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: closedId }, agent)).body.data.status).toBe(2)
  })
})
