// Layout detail: one floor-plan layout with its commission, facts and description.
import { ROUTES } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { sanitizeHtml, type SafeHtml } from '@/common/html'
import { asId, asRec, asText } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface LayoutRecord {
  pic: string
  square_metre: string
  commission: string
  sale_status: string
  direction: string
  distribute: string
  properties_id?: string | number
  properties_name: string
  content: SafeHtml
}

export function readLayout(data: unknown): LayoutRecord {
  const d = asRec(data)
  return {
    pic: asText(d.pic),
    square_metre: asText(d.square_metre),
    commission: asText(d.commission),
    sale_status: asText(d.sale_status),
    direction: asText(d.direction),
    distribute: asText(d.distribute),
    properties_id: asId(d.properties_id),
    properties_name: asText(d.properties_name),
    content: sanitizeHtml(d.content),
  }
}

/** The card rule: no commission when it is empty or "0"; a zero with decimals still shows. */
export const showsCommission = (commission: string) => commission !== '' && commission !== '0'

export function createApartmentDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const layout = createRecordLoad(ctx, {
    fetch: (id) => ctx.api.apartmentDetail({ house_type_id: id }),
    read: readLayout,
    notice: [],
    veil: true,
    where: 'apartmentDetail',
  })
  const { state } = layout

  return {
    ...layout,
    preview() {
      if (state.record?.pic) platform.images.preview([state.record.pic], 0)
    },
    openHouse() {
      const id = state.record?.properties_id
      if (id !== undefined) platform.nav.open(`${ROUTES.houseDetail}?id=${id}`)
    },
  }
}
