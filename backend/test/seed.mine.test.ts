/*
 * Checks that the seed gives the demo agent an entry for each state the personal lists can show.
 * The tests read through get, which logs in as that agent, requires success and returns only the
 * data. Nothing here writes, so exact counts hold in whatever order the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'

let s: TestServer
let a: string
beforeAll(async () => {
  s = await startServer()
  a = await s.login(AGENT)
})
afterAll(() => s.close())

const get = async (path: string, fields: Record<string, unknown> = {}) => {
  const r = await s.call('GET', `/v1${path}`, fields, a)
  expect(r.body.errCode).toBe(0)
  return r.body.data
}

describe("the demo agent's personal lists", () => {
  it('holds registrations submitted, taken up and closed, each with its development', async () => {
    const rows = (await get('/see-house/index')) as Array<{ status: number; properties_name: string; time_slot: string }>
    // Sets ignore how many rows share a status, but a missing or unexpected status fails.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    for (const r of rows) expect(r.properties_name).not.toBe('')
  })

  it('holds group buys not started, in progress, succeeded and failed', async () => {
    const rows = (await get('/group-buying/index-by-user', { page: 1 })) as Array<{ status: string }>
    // Group buys report their status as text, while registrations above use numbers, so the quotes
    // matter.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['0', '1', '2', '3']))
  })

  it('holds tasks in progress and completed, and rewards', async () => {
    // One status per request, so an empty list points to the state the seed lacks.
    expect(await get('/task/index-by-user', { page: 1, status: 1 })).not.toHaveLength(0)
    expect(await get('/task/index-by-user', { page: 1, status: 3 })).not.toHaveLength(0)
    expect((await get('/reward/logs', { page: 1 })).length).toBeGreaterThan(1)
  })

  it('holds questions with and without answers, an answer, comments and follows of both kinds', async () => {
    const asked = (await get('/ask/user-index', { page: 1 })) as Array<{ count: number }>
    // Exactly two questions: one without answers and one with two. Sorting removes any dependence
    // on list order.
    expect(asked.map((q) => q.count).sort()).toEqual([0, 2])
    expect(await get('/answers/user-index', { page: 1 })).toHaveLength(1)
    expect(await get('/comment/user-index', { page: 1 })).toHaveLength(2)
    expect(await get('/subscribe/properties', { page: 1 })).not.toHaveLength(0)
    expect(await get('/subscribe/user', { page: 1 })).not.toHaveLength(0)
  })
})
