// My viewing registrations: every registration the user made, in one reply; cleared and
// reloaded on every return. One still waiting for a senior partner can be cancelled here.
import type { ScreenContext } from '@/app/context'
import { ROUTES, type RouteLink } from '@/app/routes'
import { createPagedList } from '@/components/PagedList/pagedList'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { asId, asRecList, asText, type Rec } from '@/common/values'
import { CANCEL_ASK, CANCELLED, listStatusText, registrationState } from '@/common/registration'

export interface RegistrationRow {
  id: string | number | undefined
  date: string
  /** The time of day, drawn right after the date. */
  slot: string
  status: string
  /** The development registered for, "楼盘：…"; '' when the row names none. */
  development: string
  name: string
  address: string
  /** Only a registration no senior partner has taken up yet is cancelled from the list. */
  cancellable: boolean
  /** The registration's detail, or '' when the row names none. */
  link: RouteLink | ''
}

export function registrationRow(rec: Rec): RegistrationRow {
  const id = asId(rec.appoint_see_room_id)
  return {
    id,
    date: asText(rec.date),
    slot: asText(rec.time_slot),
    status: listStatusText(rec),
    development: asText(rec.properties_name) ? '楼盘：' + asText(rec.properties_name) : '',
    name: asText(rec.name),
    address: '地址：' + asText(rec.address),
    cancellable: registrationState(rec) === 'submitted',
    link: id === undefined || id === '' ? '' : `${ROUTES.subscribeDetail}?id=${id}`,
  }
}

export function createMySubscribeScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const cancelling = createGuard()
  const list = createPagedList<Rec>(platform, {
    fetch: () => api.mySubscribe(),
    rows: asRecList,
    // The service sends every registration at once.
    singlePage: true,
    where: 'mySubscribe',
  })
  let shownBefore = false

  return {
    state: list.state,
    list,
    cancelling: cancelling.busy,
    shown() {
      // The first show is the list's own first load; every later one starts over.
      if (shownBefore) void list.restart()
      shownBefore = true
    },
    open(row: RegistrationRow) {
      if (row.link) platform.nav.open(row.link)
    },
    cancel(row: RegistrationRow) {
      return cancelling.run(async () => {
        if (!(await platform.ui.confirm({ content: CANCEL_ASK }))) return
        const r = await handle(ctx, api.delectSubscribe({ appoint_see_room_id: row.id }), { where: 'mySubscribe cancel' })
        if (r.kind !== 'ok') return
        platform.ui.toast(CANCELLED, { icon: 'success' })
        await list.restart()
      })
    },
  }
}
