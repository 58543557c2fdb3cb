// Reward history: the rewards the user earned, first page only, in the order received.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { yuanText } from '@/common/money'
import { asRecList, asText, type Rec } from '@/common/values'

export interface AwardRow {
  title: string
  time: string
  amount: string
}

export const awardRow = (rec: Rec): AwardRow => ({
  title: asText(rec.title),
  time: asText(rec.create_time),
  amount: yuanText(rec.number),
})

export function createTaskAwardScreen(ctx: ScreenContext) {
  const state = reactive({
    award_data: [] as Rec[],
    loaded: false,
  })

  async function load() {
    await handle(ctx, ctx.api.award({ page: 1 }), {
      where: 'taskAward',
      ok(data) {
        state.award_data = asRecList(data)
      },
    })
    state.loaded = true
  }

  return {
    state,
    entry() {
      void load()
    },
  }
}
