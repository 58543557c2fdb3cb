// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestContext, ok } from '@/testing/context'
import { createHouseDetailScreen, infoTags, mediaTabs, avgPriceText, totalPriceText } from './houseDetail'

const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string(), { maxKeys: 2 }),
)
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, anyValue)
const hostile = fc.constantFrom(
  '<script>alert(1)</script><p>x</p>',
  '<img src=x onerror="alert(1)">',
  '<TABLE onmouseover=alert(1)><tr><td>1</td></tr></TABLE>',
  '<img src="x" alt="<table onerror=alert(1) ">',
  '<a href="javascript:alert(1)">a</a><svg onload=alert(1)>',
  '<p>普通介绍</p>',
)

const infoArb = fc.record(
  {
    properties_id: anyValue,
    name: anyValue,
    pic: maybe(fc.array(fc.webUrl(), { maxLength: 3 })),
    video: anyValue,
    tpl: anyValue,
    sale_status: anyValue,
    label_name: anyValue,
    price_avg: anyValue,
    collect: anyValue,
    address: anyValue,
    content: maybe(hostile),
  },
  { requiredKeys: [] },
)
const dataArb = fc.oneof(
  anyValue,
  fc.record(
    {
      info: maybe(infoArb),
      activity: maybe(fc.record({ count: anyValue, data: anyValue }, { requiredKeys: [] })),
      houseType: maybe(fc.array(fc.record({ house_type_id: anyValue, pic: anyValue, square_metre: anyValue }, { requiredKeys: [] }), { maxLength: 3 })),
      information: anyValue,
      comment: maybe(fc.array(fc.record({ comment_id: anyValue, nickname: anyValue, content: anyValue }, { requiredKeys: [] }), { maxLength: 2 })),
      ask: anyValue,
      adviser: anyValue,
      guess: anyValue,
    },
    { requiredKeys: [] },
  ),
)

describe('property detail against malformed replies', () => {
  it('never throws, and no script or event handler of the introduction reaches the DOM', async () => {
    await fc.assert(
      fc.asyncProperty(dataArb, async (data) => {
        const ctx = createTestContext()
        ctx.platform.outcome.compress = 'blob:x'
        ctx.platform.outcome.geocode = '113.3,23.1'
        ctx.platform.reply('/properties/info', ok(data))
        const unit = createHouseDetailScreen(ctx)
        unit.entry({ id: '1' })
        unit.shown()
        await ctx.platform.flush()
        const info = unit.state.detail?.info ?? null
        mediaTabs(info)
        if (info) [infoTags, avgPriceText, totalPriceText].forEach((draw) => draw(info))
        unit.openPictures()
        await unit.openMap()
        void unit.share()
        await unit.readIntro()

        const host = document.createElement('div')
        host.innerHTML = unit.state.intro
        expect(host.querySelector('script')).toBeNull()
        for (const el of host.querySelectorAll('*')) {
          for (const a of el.getAttributeNames()) expect(a.startsWith('on')).toBe(false)
          expect(el.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
        }
      }),
      { numRuns: 150 },
    )
  })

  it('keeps the harmless part of a hostile introduction', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/properties/info', ok({ info: { content: '<p onclick="x()">介绍</p><script>alert(1)</script><img src="a.jpg" onerror="alert(1)">' } }))
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '1' })
    unit.shown()
    await ctx.platform.flush()
    await unit.readIntro()
    expect(unit.state.intro).toBe('<p>介绍</p><img src="a.jpg">')
  })
})
