// One news item of a development: title, picture, rich text and time.
import type { ScreenContext } from '@/app/context'
import { readArticle } from '@/common/article'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export function createInformationDetailScreen(ctx: ScreenContext) {
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.informationDetail({ properties_information_id: id }),
    read: readArticle,
    notice: [],
    where: 'informationDetail',
  })
}

export type InformationDetailScreen = ReturnType<typeof createInformationDetailScreen>
