// Region map: hosts the packaged map page full screen. The page gets `location` and
// `city_code` in its query and the bearer token by postMessage; it asks back to open the
// property list of a tapped region.
import { ROUTES } from '@/app/routes'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { nextLink, wellFormed } from '@/common/link'
import { MSG_OPEN, MSG_READY, MSG_TOKEN, readMessage, type MapMessage } from '@/hybrid/html/map/protocol'
import { errorText } from '@/common/values'

/** The map page, relative to the built app (its own entry of the build). */
export const MAP_PAGE = './src/hybrid/html/map/index.html'

export function mapPageUrl(location: string, cityCode: string): string {
  // Both come from outside (the geocoder, a stored reply): half a surrogate pair must not throw.
  const e = (s: string) => encodeURIComponent(wellFormed(s))
  return MAP_PAGE + '?location=' + e(location) + '&city_code=' + e(cityCode)
}

export function createMapLabelScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ location: '', cityCode: '' })
  // Kept out of the reactive state so that no view ever draws it.
  let token = ''
  const src = computed(() => mapPageUrl(state.location, state.cityCode))

  async function locate(name: string) {
    if (!name) return
    try {
      const location = await platform.geocoder.geocode(name)
      if (location) state.location = location
    } catch (err) {
      platform.log.debug('geocode failed', 'mapLabel', errorText(err))
    }
  }

  return {
    state,
    src,
    entry() {
      const city = ctx.records.address()
      state.cityCode = city?.region_code ?? ''
      token = ctx.records.userInfo()?.access_token ?? ''
      void locate(city?.name ?? '')
      void handle(ctx, api.houseMap(), { where: 'mapLabel' })
    },
    /**
     * A message the page sent (its origin and source already checked by the view); returns the
     * answer to post back to the page, if any.
     */
    received(data: unknown): MapMessage | null {
      const msg = readMessage(data)
      if (msg?.type === MSG_READY) return { type: MSG_TOKEN, token }
      if (msg?.type === MSG_OPEN) nextLink(platform.nav, ROUTES.lists, { map: msg.region_code })
      return null
    },
  }
}
