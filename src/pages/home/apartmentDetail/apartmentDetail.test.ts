// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { loadedWith, ok, refuse } from '@/testing/context'
import { createApartmentDetailScreen, showsCommission } from './apartmentDetail'

async function opened(
  answer = ok({
    pic: 'plan.jpg',
    square_metre: 89,
    commission: 3000,
    properties_id: 12,
    properties_name: '翠湖',
    content: '<p>南北通透</p><img src=x onerror=alert(1)>',
  }),
) {
  return loadedWith(createApartmentDetailScreen, '/house-type/info', answer, { id: '31' })
}

describe('layout detail', () => {
  it('loads the layout once, sanitises its description and opens the viewer and the development', async () => {
    const { p, unit } = await opened()
    expect(p.sent('/house-type/info')[0].fields.house_type_id).toBe('31')
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(unit.state.record?.content).toBe('<p>南北通透</p><img src="x">')
    unit.preview()
    unit.openHouse()
    expect(p.rec.previews).toEqual([{ urls: ['plan.jpg'], index: 0 }])
    expect(p.rec.opened).toEqual(['/pages/home/houseDetail/houseDetail?id=12'])
  })

  it('stays empty on a refusal, without a notice', async () => {
    const { p, unit } = await opened(refuse('没有'))
    expect(unit.state.record).toBeNull()
    expect(p.rec.toasts).toEqual([])
  })

  it.each([
    ['0', false],
    ['', false],
    ['0.00', true],
    ['3000', true],
  ])('commission %j shown: %s', (c, shown) => {
    expect(showsCommission(c)).toBe(shown)
  })
})

describe('layout description', () => {
  it('drops styles and form controls that would pass for the app itself', async () => {
    const { unit } = await opened(ok({ content: '<style>body{display:none}</style><p>朝南</p><form action="https://x.test"><input name="pw"></form>' }))
    expect(unit.state.record?.content).toBe('<p>朝南</p>')
  })
})
