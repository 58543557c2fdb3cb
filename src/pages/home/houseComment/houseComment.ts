// Review detail: one review of a development, with the reviewer and the development it concerns.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import type { LoadStatus } from '@/common/article'
import { asId, asText, isRec, type Rec } from '@/common/values'

export interface ReviewView {
  headimgurl: string
  nickname: string
  create_time: string
  content: string
  /** The whole record, which is also a summary of the reviewed development; null when it names none. */
  house: Rec | null
}

/** A record that carries neither the development's id nor its name has no development to show. */
const namesDevelopment = (r: Rec) => asId(r.properties_id) !== undefined || asText(r.name) !== ''

export function readReview(data: unknown): ReviewView | null {
  if (!isRec(data)) return null
  return {
    headimgurl: asText(data.headimgurl),
    nickname: asText(data.nickname),
    create_time: asText(data.create_time),
    content: asText(data.content),
    house: namesDevelopment(data) ? data : null,
  }
}

export function createHouseCommentScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({ id: '', review: null as ReviewView | null, status: 'loading' as LoadStatus })

  async function load() {
    await handle(ctx, api.houseComment({ comment_id: state.id }), {
      notice: [],
      where: 'houseComment',
      ok(data) {
        state.review = readReview(data)
      },
    })
    state.status = state.review ? 'ready' : 'empty'
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
  }
}

export type HouseCommentScreen = ReturnType<typeof createHouseCommentScreen>
