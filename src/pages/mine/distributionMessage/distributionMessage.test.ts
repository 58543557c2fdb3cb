import { expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { cardOf, createDistributionMessageScreen, footerOf, recordCommission } from './distributionMessage'

it('pages through the records and gives each its commission and dates', async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  const record = { properties_id: 5, name: '云山花园', commission: 8800, register_time: '2026-12-18', sale_time: '' }
  p.reply('/user/distribution', (req) => ok(req.fields.page === '1' ? [record] : []))
  const unit = createDistributionMessageScreen(ctx)
  await unit.list.load()
  await unit.list.load()
  expect(p.sent('/user/distribution').map((r) => r.fields.page)).toEqual(['1', '2'])
  expect(unit.list.state.status).toBe('noMore')
  expect(footerOf(unit.list.state.rows[0])).toEqual([
    { label: '获得佣金', value: '8800.00元' },
    { label: '登记日期', value: '2026-12-18' },
    { label: '销售日期', value: '' },
  ])
  // The card shows the development, not the record's commission as if it were the development's.
  expect(cardOf(unit.list.state.rows[0])).toEqual({ properties_id: 5, name: '云山花园', register_time: '2026-12-18', sale_time: '' })
})

it.each([
  [{ commission_fen: 123456, commission: 99 }, '1234.56元'],
  [{ commission: '88.5' }, '88.50元'],
  [{ commission: '' }, '—'],
  [{}, '—'],
])('the record %j earned %j', (r, text) => {
  expect(recordCommission(r)).toBe(text)
})
