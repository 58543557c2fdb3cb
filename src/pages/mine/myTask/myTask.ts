// My tasks: the user's tasks in progress or completed, page by page; the title-bar button
// opens the reward history.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asRecList, type Rec } from '@/common/values'

export const TASK_SEGMENTS = ['进行中', '已完成']
/** The task state each segment asks for: 1 in progress, 3 completed. */
export const TASK_TYPES = [1, 3] as const

export function createMyTaskScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ type: TASK_TYPES[0] as (typeof TASK_TYPES)[number] })
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.myTask({ page, status: state.type }),
    rows: asRecList,
    where: 'myTask',
  })

  return {
    state,
    list,
    segments: TASK_SEGMENTS,
    /**
     * A tap on a pill, the selected one included: that state's tasks from their first page,
     * whose rows replace the ones shown when they arrive.
     */
    select({ value }: { value: number }) {
      state.type = TASK_TYPES[value === 1 ? 1 : 0]
      void list.reload()
    },
    titleButton: () => nextLink(platform.nav, ROUTES.taskAward),
  }
}
