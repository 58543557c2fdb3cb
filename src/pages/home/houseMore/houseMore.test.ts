import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createHouseMoreScreen, moreRows } from './houseMore'

function open(params: Record<string, string>) {
  const ctx = createTestContext()
  const unit = createHouseMoreScreen(ctx)
  return { ctx, p: ctx.platform, unit, enter: async () => (unit.entry(params), await ctx.platform.flush()) }
}

describe('more list rows', () => {
  it('takes an object keyed by id in key order, whole numbers first, each row with its key as id', () => {
    expect(moreRows({ 12: { title: 'b' }, 7: { title: 'a' } })).toEqual([
      { title: 'a', id: '7' },
      { title: 'b', id: '12' },
    ])
    // Keys beyond what an array index holds, and zero-padded ones, still sort by value.
    const raw = JSON.parse('{"x":{"n":1},"99999999999":{"n":2},"010":{"n":3},"9":{"n":4},"a7":{"n":5},"2":{"n":6, "id": 44}}')
    expect(moreRows(raw)).toEqual([
      { n: 6, id: 44 },
      { n: 4, id: '9' },
      { n: 3, id: '010' },
      { n: 2, id: '99999999999' },
      { n: 1, id: 'x' },
      { n: 5, id: 'a7' },
    ])
  })

  it.each([
    ['a list', [{ a: 1 }, null, 'x', { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['members that are no records', { 1: 'x', 2: null, 3: { c: 3 } }, [{ c: 3, id: '3' }]],
    ['text', 'x', []],
    ['null', null, []],
  ])('%s', (_name, data, rows) => {
    expect(moreRows(data)).toEqual(rows)
  })
})

describe('more list', () => {
  it.each([
    ['active', '/group-buying/index', '楼盘活动'],
    ['comment', '/comment/index', '楼盘点评'],
    ['ask', '/ask/index', '楼盘问答'],
    ['counselor', '/adviser/index', '楼盘高级合伙人'],
  ])('kind %s pages through %s under the title %s', async (type, url, title) => {
    const { p, unit, enter } = open({ id: '5', url, type })
    p.reply(url, (req) => ok(req.fields.page === '1' ? [{ id: 1 }, { id: 2 }] : []))
    await enter()
    expect(p.rec.titles).toEqual([title])
    expect(unit.state.kind).toBe(type)
    await unit.list.load()
    expect(p.sent(url).map((r) => [r.method, r.fields.page, r.fields.properties_id])).toEqual([
      ['GET', '1', '5'],
      ['GET', '2', '5'],
    ])
    expect(unit.list.state.rows).toHaveLength(2)
    expect(unit.list.state.status).toBe('noMore')
  })

  it('keyed question pages arrive as rows with their ids', async () => {
    const { p, unit, enter } = open({ id: '5', url: '/ask/index', type: 'ask' })
    p.reply('/ask/index', ok({ 12: { title: '学区？' }, 7: { title: '交房？' } }))
    await enter()
    expect(unit.list.state.rows).toEqual([
      { title: '交房？', id: '7' },
      { title: '学区？', id: '12' },
    ])
  })

  it('an empty first page is the empty state', async () => {
    const { p, unit, enter } = open({ id: '5', url: '/comment/index', type: 'comment' })
    p.reply('/comment/index', ok([]))
    await enter()
    expect(unit.list.state.status).toBe('empty')
    expect(unit.list.state.finished).toBe(true)
  })

  it('an unknown kind has an empty title and draws nothing, though its pages load', async () => {
    const { p, unit, enter } = open({ id: '5', url: '/comment/index', type: 'video' })
    p.reply('/comment/index', ok([{ comment_id: 1 }]))
    await enter()
    expect(p.rec.titles).toEqual([''])
    expect(unit.state.kind).toBeNull()
    expect(p.sent('/comment/index')).toHaveLength(1)
    expect(unit.list.state.rows).toHaveLength(1)
  })

  it.each([
    ['a path outside the list operations', '/user/logout'],
    ['the follow toggle', '/subscribe/sub-properties'],
    ['a list path with a query of its own', '/comment/index?page=9'],
  ])('asks nothing for %s and shows the empty state', async (_name, url) => {
    const { p, unit, enter } = open({ id: '5', url, type: 'comment' })
    await enter()
    expect(p.rec.requests).toEqual([])
    expect(unit.list.state.status).toBe('empty')
  })

  it('a refusal ends the load as failed without a notice and asks the same page again', async () => {
    const { p, unit, enter } = open({ id: '5', url: '/comment/index', type: 'comment' })
    p.reply('/comment/index', refuse('稍后再试'))
    await enter()
    expect(unit.list.state.status).toBe('failed')
    expect(p.rec.toasts).toEqual([])
    p.reply('/comment/index', ok([{ comment_id: 3 }]))
    await unit.list.load()
    expect(p.sent('/comment/index').map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('a review row opens its review; one without an id opens nothing', () => {
    const { p, unit } = open({})
    unit.openReview(31)
    unit.openReview(undefined)
    unit.openReview('')
    expect(p.rec.opened).toEqual(['/pages/home/houseComment/houseComment?id=31'])
  })
})
