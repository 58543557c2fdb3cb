import { describe, expect, it } from 'vitest'
import { counselorListCard } from './counselorItem'

describe('senior partner list card', () => {
  it('lays out a record', () => {
    expect(counselorListCard({ user_id: 21, headimgurl: 'a.png', nickname: '陈顾问', is_adviser: '1', name: '翠湖花园', title: '首付怎么凑' })).toEqual({
      avatar: 'a.png',
      nickname: '陈顾问',
      badge: true,
      recommend: '推荐：翠湖花园',
      article: 'ta的文章：首付怎么凑',
      link: '/pages/home/counselorDetail/counselorDetail?id=21',
    })
  })

  it.each([
    [{ is_adviser: 1, user_id: '8' }, true, '/pages/home/counselorDetail/counselorDetail?id=8'],
    [{ is_adviser: 0, user_id: 0 }, false, ''],
    [{ name: { x: 1 }, title: ['x'] }, false, ''],
  ])('%j: badge %s, link %j; a missing text draws empty', (rec, badge, link) => {
    const card = counselorListCard(rec)!
    expect(card.badge).toBe(badge)
    expect(card.link).toBe(link)
    expect(card.nickname).toBe('')
  })

  it.each([null, undefined, 'x', [1]])('draws nothing for %j', (rec) => {
    expect(counselorListCard(rec)).toBeNull()
  })
})
