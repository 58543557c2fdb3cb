// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { ContextKey } from '@/app/context'
import { createTestContext } from '@/testing/context'
import CounselorItem from './counselorItem.vue'
import GroupItem from '../groupItem/groupItem.vue'
import TaskItem from '../taskItem/taskItem.vue'
import DotComment from '../dotComment/dotComment.vue'
import { GROUP_TAGS } from '../groupItem/groupItem'

function mountCard(component: typeof CounselorItem, props: Record<string, unknown>) {
  const ctx = createTestContext()
  const w = mount(component, { props, global: { provide: { [ContextKey as symbol]: ctx }, components: { VanIcon: Icon } } })
  return { w, opened: ctx.platform.rec.opened }
}

describe('list cards', () => {
  it.each(['资讯', '电话'])('a tap on the partner card’s %s half opens the home', async (half) => {
    const { w, opened } = mountCard(CounselorItem, { itemData: { user_id: 4, nickname: '陈', name: '翠湖', title: '文章' } })
    await w
      .findAll('.counselor-item__half')
      .find((h) => h.text() === half)!
      .trigger('click')
    expect(opened).toEqual(['/pages/home/counselorDetail/counselorDetail?id=4'])
  })

  it.each([
    [CounselorItem, { itemData: { user_id: 4 } }, '/pages/home/counselorDetail/counselorDetail?id=4'],
    [GroupItem, { itemData: { group_buying_id: 6, title: 't' }, type: 'pt' }, '/pages/need/group/group?id=6'],
    [TaskItem, { itemData: { task_id: 2 } }, '/pages/need/task/task?id=2'],
  ])('the card opens %#', async (component, props, route) => {
    const { w, opened } = mountCard(component as typeof CounselorItem, props)
    await w.trigger('click')
    expect(opened).toEqual([route])
  })

  it.each([CounselorItem, GroupItem, TaskItem])('a card given no record takes no space %#', (component) => {
    const { w } = mountCard(component as typeof CounselorItem, { itemData: null })
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('cuts the group-buy title to one line unless told not to, and draws the corner tag by kind', () => {
    const rec = { group_buying_id: 6, title: '很长的标题' }
    expect(mountCard(GroupItem, { itemData: rec }).w.find('.group-item__title--ell').exists()).toBe(true)
    expect(mountCard(GroupItem, { itemData: rec }).w.find('.group-item__tag').exists()).toBe(false)
    const whole = mountCard(GroupItem, { itemData: rec, ell: false, type: 'ycj' }).w
    expect(whole.find('.group-item__title--ell').exists()).toBe(false)
    expect(whole.find('.group-item__tag').attributes('src')).toBe(GROUP_TAGS.ycj)
  })
})

describe('review card', () => {
  it('always shows the badge and opens the review from anywhere on the card', async () => {
    const { w, opened } = mountCard(DotComment, {
      itemData: { comment_id: 8, nickname: '陈', content: '地段好', pic: ['p.jpg'], name: '翠湖', sale_status: '在售' },
    })
    expect(w.find('.dot-comment__badge').exists()).toBe(true)
    expect(w.find('.dot-comment__pic').attributes('src')).toBe('p.jpg')
    await w.find('.dot-comment__name').trigger('click')
    expect(opened).toEqual(['/pages/home/counselorComment/counselorComment?id=8'])
  })
})
