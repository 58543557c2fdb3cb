// The must-see tab: the group buys on offer, tasks to take and one customer review, all from
// one reply that is asked for again every time the tab shows.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { handle } from '@/service/reply'
import { nextLink } from '@/common/link'
import { asId, asRecList, asText, isRec, type Rec } from '@/common/values'

export interface TaskOffer {
  task_id?: string | number
  title: string
}

export interface NeedRecord {
  activity: Rec[]
  task: TaskOffer[]
  /** null: the heading shows with no card under it. */
  comment: Rec | null
}

export const emptyNeed = (): NeedRecord => ({ activity: [], task: [], comment: null })

export function readNeed(data: unknown): NeedRecord {
  const d = isRec(data) ? data : {}
  return {
    activity: asRecList(d.activity),
    task: asRecList(d.task).map((t) => ({ task_id: asId(t.task_id), title: asText(t.title) })),
    comment: isRec(d.comment) ? d.comment : null,
  }
}

export function createNeedScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    record: emptyNeed(),
    /** No reply has come yet. */
    waiting: true,
  })
  // A quick return can start a load before the last one answered; only the newest may draw.
  let loads = 0

  async function load() {
    const seq = ++loads
    await handle(ctx, api.need(), {
      where: 'need',
      ok(data) {
        if (seq === loads) state.record = readNeed(data)
      },
    })
    if (seq === loads) state.waiting = false
  }

  return {
    state,
    shown() {
      void load()
    },
    moreGroups() {
      nextLink(platform.nav, ROUTES.moreGroup)
    },
    takeTask(id: string | number | undefined) {
      if (id !== undefined) nextLink(platform.nav, ROUTES.task, { id })
    },
  }
}

export type NeedScreen = ReturnType<typeof createNeedScreen>
