// Review detail: one review of a development, with the reviewer and the development it concerns.
import type { ScreenContext } from '@/app/context'
import { asId, asText, isRec, type Rec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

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
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.houseComment({ comment_id: id }),
    read: readReview,
    notice: [],
    where: 'houseComment',
  })
}

export type HouseCommentScreen = ReturnType<typeof createHouseCommentScreen>
