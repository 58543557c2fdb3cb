// The tips an article drew: their total and who gave how much. Only the first page is asked for.
import type { ScreenContext } from '@/app/context'
import { asRecList, asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'
import { yuanText } from '@/common/money'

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
    total: yuanText(data.total_money),
    list: asRecList(data.list).map((t) => ({
      headimgurl: asText(t.headimgurl),
      nickname: asText(t.nickname),
      create_time: asText(t.create_time),
      money: yuanText(t.money),
    })),
  }
}

export function createRewardScreen(ctx: ScreenContext) {
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.rewardList({ user_article_id: id, page: 1 }),
    read: readTips,
    where: 'tip list',
  })
}
