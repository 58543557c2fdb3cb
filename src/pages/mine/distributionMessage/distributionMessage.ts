// The distribution records: each development that earned the user a commission, drawn as the
// development card with the commission and the two dates under it.
import type { ScreenContext } from '@/app/context'
import { asRecList, asText, isPresent, type Rec } from '@/common/values'
import { fenText, yuanText } from '@/common/money'
import { createPagedList } from '@/components/PagedList/pagedList'

export interface DistributionFooter {
  label: string
  value: string
}

/**
 * The commission this record earned, "8800.00元": its own `commission_fen` when the row sends
 * one, else its `commission` in yuan; '—' while there is none.
 */
export function recordCommission(r: Rec): string {
  const own = isPresent(r.commission_fen) ? fenText(r.commission_fen) : yuanText(r.commission)
  return own || '—'
}

/**
 * The row as its development card draws it: without a commission, as the one the row carries is
 * the record's (the footer's), not a figure of the development.
 */
export function cardOf(r: Rec): Rec {
  const { commission: _recordCommission, commission_fen: _recordFen, ...card } = r
  return card
}

export function footerOf(r: Rec): DistributionFooter[] {
  return [
    { label: '获得佣金', value: recordCommission(r) },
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
