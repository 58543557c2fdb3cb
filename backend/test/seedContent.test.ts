// The demo data behind the content screens: lists long enough to page, keyed question pages.
import { beforeAll, describe, expect, it } from 'vitest'
import { fileServer } from './helpers'

const s = fileServer()
let dev: number
beforeAll(async () => {
  const list = await s.call('POST', '/v1/properties/all', { page: 1, city_code: '440100' }, s.agent)
  dev = Number(list.body.data[0].properties_id)
})

const count = (data: unknown) => (Array.isArray(data) ? data.length : Object.keys(data as object).length)

describe('content demo data', () => {
  it.each([
    ['/v1/comment/index', 'comment_id'],
    ['/v1/ask/index', 'properties_ask_id'],
    ['/v1/information/index', 'properties_information_id'],
  ])('%s of the first development pages past one page, with no row twice', async (path, idField) => {
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await s.call('GET', path, { page, properties_id: dev }, s.agent)).body.data)
    expect(count(pages[0])).toBe(10)
    expect(count(pages[1])).toBeGreaterThan(0)
    const ids = pages.flatMap((d) => Object.values(d as object).map((r: Record<string, unknown>) => r[idField]))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('the encyclopedia has a category that pages, and tabs enough to scroll', async () => {
    const cats = (await s.call('GET', '/v1/encyclopedia/category', {}, s.agent)).body.data as Array<{ name: string; encyclopedia_category_id: number }>
    expect(cats.length).toBeGreaterThanOrEqual(6)
    const loans = cats.find((c) => c.name === '贷款知识')!
    const second = await s.call('GET', '/v1/encyclopedia/index', { page: 2, encyclopedia_category_id: loans.encyclopedia_category_id }, s.agent)
    expect(second.body.data.length).toBeGreaterThan(0)
  })
})
