import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVISER, startServer, type TestServer } from './helpers'
import { recordSale, settleCommission } from '../src/domain/distribution'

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

describe('a registration told step by step', () => {
  it('taken up, closed, refused once closed, sold and paid', async () => {
    const pid = 15 // served by the demo senior partner
    const development = (await s.call('GET', '/v1/properties/info', { properties_id: pid }, agent)).body.data.info.name as string
    expect(development).not.toBe('')
    const made = await s.call('POST', '/v1/see-house/create', { name: '王五', phone: '13900008001', idcard: '12345X', remark: '', properties_id: pid, date: '2030-01-02', address: '广州' }, agent)
    const seeId = made.body.data.appoint_see_room_id as number
    const adviser = await s.login(ADVISER)
    const advance = async () => (await s.call('POST', '/v1/see-house/advance', { appoint_see_room_id: seeId }, adviser)).body

    expect((await advance()).data.status).toBe(1)
    expect(await latest(2)).toEqual({ title: '报备已被接单', content: '<p>您为客户 王五 提交的报备已有高级合伙人接单。</p>' })
    expect((await advance()).data.status).toBe(2)
    expect(await latest(2)).toEqual({ title: '报备已关闭', content: '<p>您为客户 王五 提交的报备已关闭。</p>' })
    expect(await advance()).toEqual({ errCode: 10001, errMsg: '该报备已关闭', data: null })
    expect((await s.call('GET', '/v1/see-house/info', { appoint_see_room_id: seeId }, agent)).body.data.status).toBe(2)

    recordSale(s.app.ctx, seeId, 8800.5)
    expect(await latest(2)).toEqual({ title: '客户已成交', content: `<p>您推荐的客户 王五 已成交「${development}」，佣金 8800.5 元待结算。</p>` })
    settleCommission(s.app.ctx, seeId)
    expect(await latest(3)).toEqual({ title: '佣金已到账', content: '<p>客户 王五 的成交佣金 8800.5 元已存入钱包。</p>' })
  })
})
