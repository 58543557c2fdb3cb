import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { asCommonPath, COMMON_PATHS, OPERATIONS, type CommonPath, type OperationName } from './catalogue'
import type { HttpMethod } from '@/platform/types'

const names = Object.keys(OPERATIONS) as OperationName[]

describe('catalogue', () => {
  it('calls every operation by name on its own method and path', async () => {
    const ctx = createTestContext()
    for (const name of names) await ctx.api[name]({ page: 1 })
    const sent = ctx.platform.rec.requests.map((r) => [r.method, r.path])
    expect(sent).toEqual(names.map((n) => [OPERATIONS[n][0], OPERATIONS[n][1]]))
  })

  it.each([
    ['taskCreate', 'POST', '/task/create'],
    ['newMessage', 'GET', '/notice/pull'],
    ['houseLists', 'POST', '/properties/all'],
    ['delectSubscribe', 'GET', '/see-house/cancel'],
    ['distributMessage', 'GET', '/user/dist'],
    ['encyclopediasClassfy', 'GET', '/encyclopedia/category'],
  ] as const)('%s is %s %s', (name, method, path) => {
    expect(OPERATIONS[name]).toEqual([method, path])
  })

  it('writes every path once', () => {
    const paths = Object.values(OPERATIONS).map(([, p]) => p)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('passes the path, method and fields of common through unchanged', async () => {
    const ctx = createTestContext()
    for (const [path, method] of Object.entries(COMMON_PATHS) as Array<[CommonPath, HttpMethod]>) await ctx.api.common(path, method, { page: 2 })
    expect(ctx.platform.rec.requests.map((r) => [r.method, r.path, r.fields.page])).toEqual(Object.entries(COMMON_PATHS).map(([p, m]) => [m, p, '2']))
    await ctx.api.common('/subscribe/sub-properties', 'POST')
    expect(ctx.platform.sent('/subscribe/sub-properties').at(-1)?.json).toEqual({ city_code: '440100' })
  })

  it.each([
    ['/adviser/index', '/adviser/index'],
    ['/adviser/index?x=1', null],
    ['/user/info', null],
    ['toString', null],
    ['', null],
  ])('reads %j from outside the code as the common path %j', (path, out) => {
    expect(asCommonPath(path)).toBe(out)
  })
})
