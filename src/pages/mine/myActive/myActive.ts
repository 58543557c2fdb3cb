// My activities: the group buys the user started or joined, page by page; a row opens the group buy.
import type { ScreenContext } from '@/app/context'
import { ROUTES, type RouteLink } from '@/app/routes'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asId, asRecList, asText, type Rec } from '@/common/values'

const STATES: Readonly<Record<string, string>> = { '0': '未开始', '1': '进行中', '2': '成功', '3': '失败' }

/** The group buy's state: matched as text only, so a number or any other value shows nothing. */
export function activityState(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATES, status) ? STATES[status] : ''
}

export interface ActivityRow {
  title: string
  people: string
  state: string
  period: string
  link: RouteLink | ''
}

export function activityRow(rec: Rec): ActivityRow {
  const id = asId(rec.group_buying_id)
  return {
    title: `【${asText(rec.name)}】${asText(rec.title)}`,
    people: asText(rec.people) + '人团',
    state: activityState(rec.status),
    period: `报名时间：${asText(rec.s_time)}-${asText(rec.e_time)}`,
    link: id === undefined || id === '' ? '' : `${ROUTES.group}?id=${id}`,
  }
}

export function createMyActiveScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.myGroup({ page }),
    rows: asRecList,
    where: 'myActive',
  })
  return {
    state: list.state,
    list,
    open(row: ActivityRow) {
      if (row.link) platform.nav.open(row.link)
    },
  }
}
