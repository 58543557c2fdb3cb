import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { MSG_OPEN, MSG_READY, MSG_TOKEN } from '@/hybrid/html/map/protocol'
import { createMapLabelScreen } from './mapLabel'

function opened(geocode: string | null) {
  const ctx = createTestContext()
  ctx.platform.outcome.geocode = geocode
  const unit = createMapLabelScreen(ctx)
  unit.entry()
  return { ctx, p: ctx.platform, unit }
}

describe('region map', () => {
  it('shows the page without a centre first, then centred on the geocoded city; the token never goes in the URL', async () => {
    const { p, unit } = opened('113.26,23.13')
    expect(unit.src.value).toBe('./src/hybrid/html/map/index.html?location=&city_code=440100')
    await p.flush()
    expect(p.rec.geocoded).toEqual(['广州'])
    expect(p.sent('/properties/map')[0].fields.city_code).toBe('440100')
    expect(unit.src.value).toBe('./src/hybrid/html/map/index.html?location=113.26%2C23.13&city_code=440100')
    expect(unit.src.value).not.toContain('tok-7')
  })

  it('keeps showing the page without a centre when geocoding finds nothing', async () => {
    const { p, unit } = opened(null)
    await p.flush()
    expect(unit.state.location).toBe('')
  })

  it('escapes half an emoji at the end of a geocoded text instead of failing to build the URL', async () => {
    const { p, unit } = opened('113.26,23.13\ud83d')
    await p.flush()
    expect(unit.src.value).toBe('./src/hybrid/html/map/index.html?location=113.26%2C23.13%EF%BF%BD&city_code=440100')
  })

  it('answers the page with the token and opens the property list of a tapped region', async () => {
    const { p, unit } = opened(null)
    expect(unit.received({ type: MSG_READY })).toEqual({ type: MSG_TOKEN, token: 'tok-7' })
    expect(unit.received({ type: MSG_OPEN, region_code: '440106' })).toBeNull()
    expect(unit.received({ type: 'bogus' })).toBeNull()
    expect(p.rec.opened).toEqual(['/pages/home/lists/lists?map=440106'])
  })
})
