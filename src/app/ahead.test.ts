import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createHouseDetailScreen } from '@/pages/home/houseDetail/houseDetail'
import { askAhead } from './ahead'
import { ROUTES, type RouteLink } from './routes'

describe('first request sent with the tap', () => {
  it('starts the development page’s request as that page will send it', async () => {
    const ctx = createTestContext()
    askAhead(ctx, `${ROUTES.houseDetail}?id=15`)
    ctx.platform.reply('/properties/info', ok({ info: { name: '翠湖' } }))
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '15' })
    unit.shown()
    await ctx.platform.flush()
    // The page's call takes the reply only when it is the very same request (address and headers).
    const [ahead] = ctx.platform.rec.ahead
    const [sent] = ctx.platform.sent('/properties/info')
    expect(ahead).toMatchObject({ method: 'GET', path: '/properties/info', fields: { properties_id: '15', city_code: '440100' } })
    expect([ahead.url, ahead.headers]).toEqual([sent.url, sent.headers])
  })

  it.each<[string, RouteLink]>([
    ['a screen with no first request of its own', `${ROUTES.houseApartment}?id=15`],
    ['a development link without an id', `${ROUTES.houseDetail}?id=`],
  ])('sends nothing for %s', (_n, link) => {
    const ctx = createTestContext()
    askAhead(ctx, link)
    expect(ctx.platform.rec.ahead).toEqual([])
  })
})
