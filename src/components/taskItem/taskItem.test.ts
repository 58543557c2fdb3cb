import { describe, expect, it } from 'vitest'
import { taskListCard } from './taskItem'

describe('task list card', () => {
  it('lays out a record', () => {
    expect(taskListCard({ task_id: 3, pic: 't.jpg', title: '邀请好友注册', number: 50, valid_stime: '2026-12-01', valid_etime: '2027-01-31' })).toEqual({
      pic: 't.jpg',
      title: '邀请好友注册',
      reward: '50.00元',
      dates: '使用日期：2026-12-01-2027-01-31',
      link: '/pages/need/task/task?id=3',
    })
  })

  it('opens nothing without a task, and reads a picture list too', () => {
    const card = taskListCard({ pic: ['a.jpg'], number: '8.5' })!
    expect(card).toMatchObject({ pic: 'a.jpg', reward: '8.50元', title: '', link: '' })
  })

  it.each([null, 1, []])('draws nothing for %j', (rec) => {
    expect(taskListCard(rec)).toBeNull()
  })
})
