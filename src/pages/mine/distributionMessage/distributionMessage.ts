// The distribution records: each development that earned the user a commission, drawn as the
// development card with the commission and the two dates under it.
import type { ScreenContext } from '@/app/context'
import { asRecList, asText, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'

export interface DistributionFooter {
  label: string
  value: string
}

export function footerOf(r: Rec): DistributionFooter[] {
  return [
    { label: '获得佣金', value: asText(r.commission) },
    { label: '登记日期', value: asText(r.register_time) },
    { label: '销售日期', value: asText(r.sale_time) },
  ]
}

export function createDistributionMessageScreen(ctx: ScreenContext) {
  const list = createPagedList<Rec>(ctx.platform, {
    fetch: (page) => ctx.api.distributionMessage({ page }),
    rows: (data) => asRecList(data),
    where: 'distribution records',
  })
  return { state: list.state, list }
}
