import { describe, expect, it } from 'vitest'
import { counselorCard } from './houseCounselor'
import { discountCard } from '../discountItem/discountItem'
import { newsCard } from '../informationItem/informationItem'

describe('small cards', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
  ])('is_adviser %j shows the badge: %s', (is_adviser, badge) => {
    expect(counselorCard({ nickname: '李', is_adviser })?.badge).toBe(badge)
  })

  it('lays out the partner, group-buy and news records', () => {
    expect(counselorCard({ user_id: 9, nickname: '李', headimgurl: 'h.png' })).toEqual({
      avatar: 'h.png',
      nickname: '李',
      badge: false,
      link: '/pages/home/counselorDetail/counselorDetail?id=9',
    })
    expect(discountCard({ group_buying_id: '3', title: '团购直降', people: 5 })).toEqual({
      title: '团购直降',
      people: '拼团：5人成团',
      link: '/pages/need/group/group?id=3',
    })
    expect(newsCard({ properties_information_id: 4, pic: 'n.jpg', title: '开盘', create_time: '2026-12-01 10:00' })).toEqual({
      pic: 'n.jpg',
      title: '开盘',
      time: '2026-12-01 10:00',
      link: '/pages/home/informationDetail/informationDetail?id=4',
    })
  })

  it.each([
    ['partner', () => counselorCard({ nickname: 'x' })],
    ['group buy', () => discountCard({ title: 'x', people: 2, group_buying_id: 0 })],
    ['news', () => newsCard({ title: 'x', properties_information_id: '' })],
  ])('a %s card without an id opens nothing', (_kind, make) => {
    expect(make()?.link).toBe('')
  })

  it.each([
    ['partner', counselorCard],
    ['group buy', discountCard],
    ['news', newsCard],
  ])('a %s card draws nothing for no record', (_kind, make) => {
    expect(make(null)).toBeNull()
  })
})
