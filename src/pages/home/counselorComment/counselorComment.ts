// One review of a senior partner with the development it concerns; both header pills open the
// call popup with the review's number, the development box opens the development.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { asId, asText, isPresent, isRec } from '@/common/values'

export interface AdviserReview {
  headimgurl: string
  nickname: string
  create_time: string
  content: string
  name: string
  sale_status: string
  properties_id?: string | number
  phone: string
}

export function readReview(data: unknown): AdviserReview | null {
  if (!isRec(data)) return null
  return {
    headimgurl: asText(data.headimgurl),
    nickname: asText(data.nickname),
    create_time: asText(data.create_time),
    content: asText(data.content),
    name: asText(data.name),
    sale_status: asText(data.sale_status),
    properties_id: asId(data.properties_id),
    phone: asText(data.phone),
  }
}

export function createCounselorCommentScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ id: '', review: null as AdviserReview | null, loading: false })

  async function load() {
    state.loading = true
    platform.ui.showLoading()
    try {
      await handle(ctx, api.counselorComment({ comment_id: state.id }), {
        where: 'counselorComment',
        ok(data) {
          state.review = readReview(data)
        },
      })
    } finally {
      platform.ui.hideLoading()
      state.loading = false
    }
  }

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
      void load()
    },
    openHouse() {
      const id = state.review?.properties_id
      if (isPresent(id)) platform.nav.open(`${ROUTES.houseDetail}?id=${id}`)
    },
  }
}

export type CounselorCommentScreen = ReturnType<typeof createCounselorCommentScreen>
