// The tips an article drew: their total and who gave how much. Only the first page is asked for.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { asRecList, asText, isRec } from '@/common/values'

export interface TipRow {
  headimgurl: string
  nickname: string
  create_time: string
  money: string
}

export interface TipList {
  total: string
  list: TipRow[]
}

export function readTips(data: unknown): TipList | null {
  if (!isRec(data)) return null
  return {
    total: asText(data.total_money),
    list: asRecList(data.list).map((t) => ({
      headimgurl: asText(t.headimgurl),
      nickname: asText(t.nickname),
      create_time: asText(t.create_time),
      money: asText(t.money),
    })),
  }
}

export function createRewardScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    reward_list: null as TipList | null,
    loaded: false,
  })

  async function load() {
    await handle<unknown>(ctx, ctx.api.rewardList({ user_article_id: state.id, page: 1 }), {
      where: 'tip list',
      ok(data) {
        state.reward_list = readTips(data)
      },
    })
    state.loaded = true
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
  }
}
