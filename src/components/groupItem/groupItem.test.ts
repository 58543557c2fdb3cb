import { describe, expect, it } from 'vitest'
import { GROUP_TAGS, groupListCard } from './groupItem'

const DEAL = {
  group_buying_id: 5,
  pic: ['p1.jpg', 'p2.jpg'],
  name: '翠湖花园',
  title: '95折团购',
  people: 5,
  remark: '限时',
  s_time: '2026-12-01',
  e_time: '2026-12-31',
}

describe('group-buy list card', () => {
  it('lays out a full record', () => {
    expect(groupListCard(DEAL, 'pt')).toEqual({
      tag: GROUP_TAGS.pt,
      pic: 'p1.jpg',
      title: '【翠湖花园】95折团购',
      people: '5人成团',
      remark: '限时',
      time: '报名时间：2026-12-01-2026-12-31',
      link: '/pages/need/group/group?id=5',
    })
  })

  it.each([
    ['pt', true],
    ['ycj', true],
    ['qcj', true],
    ['', false],
    ['constructor', false],
    ['xx', false],
  ])('kind %j has a corner tag: %s', (kind, tagged) => {
    expect(groupListCard(DEAL, kind)!.tag !== '').toBe(tagged)
  })

  it('has one picture of its own for each kind', () => {
    expect(new Set(Object.values(GROUP_TAGS)).size).toBe(3)
  })

  it.each([
    [{ title: 't', e_time: '2026-12-31' }, 't', ''],
    [{ name: '', title: 't', s_time: '12-01' }, 't', '报名时间：12-01-'],
    [{ name: 'N' }, '【N】', ''],
  ])('%j: title %j, sign-up line %j', (rec, title, time) => {
    const card = groupListCard(rec)!
    expect(card.title).toBe(title)
    expect(card.time).toBe(time)
    expect(card.remark).toBe('')
    expect(card.link).toBe('')
  })

  it.each([null, 'x', []])('draws nothing for %j', (rec) => {
    expect(groupListCard(rec, 'pt')).toBeNull()
  })
})
