// The developments the user distributes, with how many people were invited to each; each row
// shares an invitation to the development.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { sharedLink } from '@/app/sharerCode'
import { houseInvite } from '@/common/invite'
import { asId, asList, asRecList, asText, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'

export interface DistributedHouse {
  /** The development's `properties_id`: keys the row in the list. */
  id: string | number | undefined
  name: string
  pic: string
  region: string
  /** "邀请人数" … "人": the count as sent, 0 when it is missing. */
  count: string
}

export function readHouse(r: Rec): DistributedHouse {
  return { id: asId(r.properties_id), name: asText(r.name), pic: asText(asList(r.pic)[0]), region: asText(r.region_name), count: asText(r.count) || '0' }
}

export function createDistributionHouseScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const list = createPagedList<DistributedHouse>(platform, {
    fetch: (page) => ctx.api.distributionHouse({ page }),
    rows: (data) => asRecList(data).map(readHouse),
    where: 'distributed developments',
  })
  return {
    state: list.state,
    list,
    async invite(row: DistributedHouse) {
      // A row without its development invites to the app through registration.
      const link = await sharedLink(ctx, row.id === undefined ? ROUTES.register : `${ROUTES.houseDetail}?id=${row.id}`)
      // What became of the share does not change the screen.
      await platform.share.webPage(houseInvite(link, { name: row.name, pic: [row.pic] })).catch(() => platform.log.debug('invite share failed'))
    },
  }
}
