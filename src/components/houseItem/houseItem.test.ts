import { describe, expect, it } from 'vitest'
import { areaText, commissionText, houseCard } from './houseItem'

const DETAIL = '/pages/home/houseDetail/houseDetail?id='

describe('development card', () => {
  it('lays out a full record', () => {
    expect(
      houseCard({
        properties_id: 12,
        name: '翠湖花园',
        pic: ['a.jpg', 'b.jpg'],
        price_metre: 32000,
        square_metre_min: 89.6,
        square_metre_max: 143.2,
        region_name: '天河区',
        commission: 500,
        sale_status: '在售',
        label: [{ label_name: '地铁' }, { label_name: '学区' }],
      }),
    ).toEqual({
      pic: 'a.jpg',
      name: '翠湖花园',
      price: '32000元/m²',
      area: '建面89-143m²',
      region: '天河区',
      commission: '500.00元',
      tags: [
        { text: '在售', main: true },
        { text: '地铁', main: false },
        { text: '学区', main: false },
      ],
      link: `${DETAIL}12`,
    })
  })

  it.each([null, undefined, 'x', []])('draws nothing for %j', (rec) => {
    expect(houseCard(rec)).toBeNull()
  })

  it.each([
    [89.6, 143.2, '建面89-143m²'],
    ['70.9', '120', '建面70-120m²'],
    [0, 100, ''],
    ['', 100, ''],
    [undefined, 100, ''],
    [60, undefined, '建面60m²'],
  ])('area %j-%j → %j', (min, max, text) => {
    expect(areaText(min, max)).toBe(text)
  })

  it.each([
    ['0', ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['0.00', ''],
    [500, '500.00元'],
    ['1.5万', '1.5万元'],
    ['3000元/套', '3000元/套'],
    ['2%', '2%'],
  ])('commission %j → %j', (commission, text) => {
    expect(commissionText(commission)).toBe(text)
  })

  it.each([
    { rec: { label: [], label_name: '地铁,学区' }, tags: ['在售'] },
    { rec: { label_name: '地铁,学区' }, tags: ['在售', '地铁', '学区'] },
    { rec: { label_name: '' }, tags: ['在售'] },
    { rec: {}, tags: ['在售'] },
    { rec: { label: [{ label_name: '精装' }, { other: 1 }, 'x'] }, tags: ['在售', '精装'] },
  ])('tags of $rec', ({ rec, tags }) => {
    const card = houseCard({ sale_status: '在售', ...rec })
    expect(card?.tags.map((t) => t.text)).toEqual(tags)
    expect(card?.tags.map((t) => t.main)).toEqual(tags.map((_, i) => i === 0))
  })

  it.each([
    [12, `${DETAIL}12`],
    ['a b', `${DETAIL}a b`],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('properties_id %j opens %j', (id, link) => {
    expect(houseCard({ properties_id: id })?.link).toBe(link)
  })

  it('leaves the picture out when there is no pic', () => {
    expect(houseCard({ name: 'x' })?.pic).toBe('')
    expect(houseCard({ pic: [] })?.pic).toBe('')
  })
})
