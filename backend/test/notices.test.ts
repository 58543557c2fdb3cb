import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('unread notices', () => {
  it('counts only unread ones; opening a category’s list reads that category, and only it', async () => {
    const t = await s.register('13722226001')
    const pull = async () => (await s.call('GET', '/v1/notice/pull', {}, t)).body.has_notice
    const list = (category_id: number) => s.call('GET', '/v1/notice/list', { page: 1, category_id }, t)
    expect(await pull()).toBe(1) // the notices to every user

    expect((await list(1)).body.data.length).toBeGreaterThan(0)
    expect(await pull()).toBe(0)

    await s.call(
      'POST',
      '/v1/see-house/create',
      {
        name: '张三',
        phone: '13900001111',
        idcard: '12345X',
        remark: '',
        properties_id: 5,
        date: '2030-01-02',
        address: '广州',
      },
      t,
    )
    expect(await pull()).toBe(1)
    await list(1)
    expect(await pull()).toBe(1)
    // The list reads as unread no more, and still lists what it listed.
    expect((await list(2)).body.data.map((n: { title: string }) => n.title)).toEqual(['报备已提交'])
    expect(await pull()).toBe(0)
    expect((await list(2)).body.data).toHaveLength(1)
  })

  it('a category read by one user stays unread for another', async () => {
    const one = await s.register('13722226002')
    const other = await s.register('13722226003')
    await s.call('GET', '/v1/notice/list', { page: 1, category_id: 1 }, one)
    expect((await s.call('GET', '/v1/notice/pull', {}, one)).body.has_notice).toBe(0)
    expect((await s.call('GET', '/v1/notice/pull', {}, other)).body.has_notice).toBe(1)
  })
})
