// One review of a senior partner with the development it concerns; both header pills open the
// call popup with the review's number, the development box opens the development.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { asId, asText, isPresent, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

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
  const review = createRecordLoad(ctx, {
    fetch: (id) => ctx.api.counselorComment({ comment_id: id }),
    read: readReview,
    veil: true,
    where: 'counselorComment',
  })
  return {
    ...review,
    openHouse() {
      const id = review.state.record?.properties_id
      if (isPresent(id)) ctx.platform.nav.open(`${ROUTES.houseDetail}?id=${id}`)
    },
  }
}

export type CounselorCommentScreen = ReturnType<typeof createCounselorCommentScreen>
