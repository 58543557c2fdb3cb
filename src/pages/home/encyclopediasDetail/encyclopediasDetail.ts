// One encyclopedia article: title, rich text and time.
import type { ScreenContext } from '@/app/context'
import { readArticle } from '@/common/article'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export function createEncyclopediasDetailScreen(ctx: ScreenContext) {
  return createRecordLoad(ctx, {
    fetch: (id) => ctx.api.encyclopediasDetail({ encyclopedia_id: id }),
    read: readArticle,
    notice: [],
    where: 'encyclopediasDetail',
  })
}

export type EncyclopediasDetailScreen = ReturnType<typeof createEncyclopediasDetailScreen>
