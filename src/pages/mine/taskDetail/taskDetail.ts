// Task details: a fixed layout that loads nothing; no screen opens it.
import type { ScreenContext } from '@/app/context'

export const TASK_DETAIL = {
  headline: '恭喜您中奖了!',
  status: '进行中',
  invitees: [
    { name: '张**', time: '2026-01-01 10:00' },
    { name: '李**', time: '2026-01-02 15:30' },
  ],
  note: '奖品已发送至您的京东账号，请留意查看',
} as const

export function createTaskDetailScreen(_ctx: ScreenContext) {
  return { state: { detail: TASK_DETAIL } }
}
