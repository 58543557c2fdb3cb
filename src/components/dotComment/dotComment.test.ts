import { describe, expect, it } from 'vitest'
import { reviewCard } from './dotComment'

describe('review card', () => {
  it('lays out a record with its first picture and opens the review', () => {
    expect(
      reviewCard({
        comment_id: 8,
        headimgurl: 'a.png',
        nickname: '陈',
        content: '地段好',
        pic: ['p1.jpg', 'p2.jpg'],
        name: '翠湖',
        sale_status: '在售',
        create_time: 't',
      }),
    ).toEqual({
      avatar: 'a.png',
      nickname: '陈',
      content: '地段好',
      pic: 'p1.jpg',
      name: '翠湖',
      saleStatus: '在售',
      time: 't',
      link: '/pages/home/counselorComment/counselorComment?id=8',
    })
  })

  it.each([null, undefined, [], 'x'])('takes no space for %j', (rec) => {
    expect(reviewCard(rec)).toBeNull()
  })

  it('opens nothing without a review id', () => {
    expect(reviewCard({ content: 'c' })?.link).toBe('')
  })
})
