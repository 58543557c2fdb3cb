// Display rules of the task list card.
import { ROUTES, type RouteLink } from '@/app/routes'
import { yuanText } from '@/common/money'
import { asText, isRec } from '@/common/values'
import { firstPic } from '../houseItem/houseItem'
import { idLink } from '../useCardLink/useCardLink'

/** One task of the user's task lists. */
export interface TaskListRecord {
  task_id?: string | number
  pic?: string
  title?: string
  /** The reward, in yuan. */
  number?: string | number
  valid_stime?: string
  valid_etime?: string
}

export interface TaskListCard {
  pic: string
  title: string
  reward: string
  dates: string
  /** The task screen, or '' when the record names no task. */
  link: RouteLink | ''
}

export function taskListCard(item: unknown): TaskListCard | null {
  if (!isRec(item)) return null
  return {
    pic: firstPic(item.pic),
    title: asText(item.title),
    reward: yuanText(item.number),
    dates: `使用日期：${asText(item.valid_stime)}-${asText(item.valid_etime)}`,
    link: idLink(ROUTES.task, item.task_id),
  }
}
