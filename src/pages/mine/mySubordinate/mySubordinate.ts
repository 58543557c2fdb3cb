// The user's subordinates: the people registered under the user's invitation code. Each row
// shares an invitation to become a subordinate, under the app's own name and logo.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { sharedLink } from '@/app/sharerCode'
import { subordinateInvite } from '@/common/invite'
import { asRecList, asText, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'
import logoUrl from '@/static/logo.svg?url'

export const SHARE_LOGO = logoUrl

export interface SubordinateRow {
  /**
   * Keys the row in the list. A subordinate comes without an id; the phone and the joining
   * time together tell one from another.
   */
  id: string
  avatar: string
  nickname: string
  phone: string
  joined: string
}

export function readSubordinate(r: Rec): SubordinateRow {
  const phone = asText(r.phone)
  const joined = asText(r.create_time)
  return { id: phone || joined ? `${phone}|${joined}` : '', avatar: asText(r.headimgurl), nickname: asText(r.nickname), phone, joined }
}

export function createMySubordinateScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const list = createPagedList<SubordinateRow>(platform, {
    fetch: (page) => ctx.api.subordinate({ page }),
    rows: (data) => asRecList(data).map(readSubordinate),
    where: 'subordinates',
  })
  return {
    state: list.state,
    list,
    async invite() {
      const link = await sharedLink(ctx, ROUTES.register)
      await platform.share.webPage(subordinateInvite(link, SHARE_LOGO)).catch(() => platform.log.debug('invite share failed'))
    },
  }
}
