import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createDistributionScreen, subordinateCount } from './distribution'

const status = (...pairs: Array<[string, number]>) => pairs.map(([name, count]) => ({ name, count }))

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/user/distribution-count', ok({ recommend: 3 }))
  p.reply('/user/dist', (req) =>
    ok(
      req.fields.type === '0'
        ? { visit_status: status(['已报备', 2], ['已接单', 1], ['已关闭', 0], ['已到访', 4]) }
        : req.fields.type === '1'
          ? { trans_status: status(['待成交', 1], ['已成交', 1]) }
          : { commission_status: status(['待结算', 0], ['已结算', 8800]) },
    ),
  )
  return { p, unit: createDistributionScreen(ctx) }
}

describe('distribution overview', () => {
  it('makes its four calls at once on entry and none on return', async () => {
    const { p, unit } = setup()
    unit.entry()
    expect(p.rec.requests.map((r) => [r.path, r.fields.type])).toEqual([
      ['/user/distribution-count', undefined],
      ['/user/dist', '0'],
      ['/user/dist', '1'],
      ['/user/dist', '2'],
    ])
    await p.flush()
    expect(unit.state.distribution_data).toEqual({ recommend: 3 })
    expect(p.rec.requests).toHaveLength(4)
  })

  it("shows no panel until an item is tapped, then that item's columns in list order", async () => {
    const { p, unit } = setup()
    unit.entry()
    await p.flush()
    expect(unit.state.nav_selected).toBeNull()
    expect(unit.columns()).toBeNull()
    unit.select(0)
    expect(unit.columns()).toEqual([
      { count: '2', name: '已报备' },
      { count: '1', name: '已接单' },
      { count: '0', name: '已关闭' },
      { count: '4', name: '已到访' },
    ])
    unit.select(2)
    expect(unit.columns()).toEqual([
      { count: '0.00', name: '待结算(元)' },
      { count: '8800.00', name: '已结算(元)' },
    ])
    unit.select(1)
    expect(unit.columns()?.map((c) => c.name)).toEqual(['待成交', '已成交'])
  })

  it('shows a waiting panel until its reply is in', async () => {
    const { p, unit } = setup()
    unit.entry()
    unit.select(1)
    expect(unit.panelLoading()).toBe(true)
    await p.flush()
    expect(unit.panelLoading()).toBe(false)
  })

  it('gives one notice per refused call and leaves a refused or malformed panel empty', async () => {
    const { p, unit } = setup()
    p.reply('/user/distribution-count', refuse('统计暂不可用'))
    p.reply('/user/dist', (req) => (req.fields.type === '1' ? refuse('成交暂不可用') : req.fields.type === '2' ? ok({ commission_status: 'x' }) : ok([])))
    unit.entry()
    await p.flush()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['统计暂不可用', '成交暂不可用'])
    for (const i of [0, 1, 2] as const) {
      unit.select(i)
      expect(unit.panelLoading()).toBe(false)
      expect(unit.columns()).toEqual([])
    }
  })
})

describe('distribution overview leads on', () => {
  it('opens the developments, the records and the subordinates, and each panel its list', async () => {
    const { p, unit } = setup()
    unit.entry()
    await p.flush()
    expect(unit.panelLead()).toBeNull()
    for (const lead of unit.leads) unit.open(lead)
    for (const i of [0, 1, 2] as const) {
      unit.select(i)
      unit.open(unit.panelLead()!)
    }
    expect(p.rec.opened).toEqual([
      '/pages/mine/distributionHouse/distributionHouse',
      '/pages/mine/distributionMessage/distributionMessage',
      '/pages/mine/mySubordinate/mySubordinate',
      '/pages/mine/distributionHouse/distributionHouse',
      '/pages/mine/distributionMessage/distributionMessage',
      '/pages/mine/distributionMessage/distributionMessage',
    ])
  })

  it.each([
    [{ subordinate: 3 }, '3人'],
    [{ subordinate: '0' }, '0人'],
    [{ subordinate: 'x' }, ''],
    [{}, ''],
  ])('counts the subordinates of %j as %j', (data, text) => {
    expect(subordinateCount(data)).toBe(text)
  })
})
