import { describe, expect, it } from 'vitest'
import { loadedWith, ok, refuse, NETWORK_TOAST, type Answer } from '@/testing/context'
import { createHouseApartmentScreen, keyed } from './houseApartment'

const row = (id: number, status: string | number) => ({ house_type_id: id, pic: 'p' + id, name: 'L' + id, square_metre: 89, sale_status: '在售', status })
const reply = {
  category: { '10': { name: '四房', count: 1 }, '2': { name: '三房', count: 2 } },
  status_type: [
    { name: '在售', count: 2 },
    { name: '待售', count: 1 },
  ],
  house_type_list: { '10': [row(4, 0)], '2': [row(1, '0'), row(2, 1), row(3, 0)], '7': [row(9, 0)] },
}

const opened = (data: unknown = reply, answer: Answer = ok(data)) => loadedWith(createHouseApartmentScreen, '/house-type/index', answer, { id: '12' })

describe('layouts list', () => {
  it('takes keyed collections in key order, with "全部" and the first status selected', async () => {
    const { p, unit } = await opened()
    expect(p.sent('/house-type/index')[0].fields.properties_id).toBe('12')
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(unit.allLabel()).toBe('全部(3)')
    expect(unit.state.view.categories.map((c) => [c.room_id, c.name])).toEqual([
      ['2', '三房'],
      ['10', '四房'],
    ])
    expect(unit.state.view.statuses.map((s) => s.status_id)).toEqual(['0', '1'])
    expect(unit.rows.value.map((r) => r.house_type_id)).toEqual([1, 3, 4])
  })

  it.each([
    ['10', '0', [4]],
    ['2', '1', [2]],
    [null, '1', [2]],
    ['10', '1', []],
  ])('category %s with status %s shows %o', async (room, status, ids) => {
    const { unit } = await opened()
    unit.selectRoom(room)
    unit.selectStatus(status)
    expect(unit.rows.value.map((r) => r.house_type_id)).toEqual(ids)
    expect(unit.emptyText.value).toBe(ids.length ? '' : '暂无户型')
  })

  it('opens a layout plainly', async () => {
    const { p, unit } = await opened()
    unit.openLayout(4)
    expect(p.rec.opened).toEqual(['/pages/home/apartmentDetail/apartmentDetail?id=4'])
  })

  it.each([
    ['a refusal', refuse('x'), ''],
    ['a malformed reply', ok({ category: 'none', status_type: 5, house_type_list: { '1': 'x' } }), '暂无户型'],
    ['no answer', 'fail' as const, ''],
  ])('stays empty on %s', async (_n, answer, says) => {
    const { p, unit } = await opened(undefined, answer)
    expect(unit.rows.value).toEqual([])
    expect(unit.emptyText.value).toBe(says)
    expect(unit.state.view.categories).toEqual([])
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual(answer === 'fail' ? [NETWORK_TOAST] : [])
  })

  it('orders object keys as numbers and list positions as keys', () => {
    expect(keyed({ '10': 'a', '9': 'b', '1': 'c' }).map(([k]) => k)).toEqual(['1', '9', '10'])
    expect(keyed(['x', 'y'])).toEqual([
      ['0', 'x'],
      ['1', 'y'],
    ])
  })
})
