// The position from the browser's geolocation, in GCJ-02, with its city from the geocoding host.
import type { Settings } from '@/app/settings'
import type { LocationPlatform, LocationResult } from '../types'
import type { Fetcher } from './fetch'
import { errorText } from '@/common/values'
import { debug } from './log'
import { cityOfRegeo, locationHelp, osOf, regeoUrl } from './parse'

export function createWebLocation(settings: Pick<Settings, 'geoHost' | 'geoKey'>, { getJson }: Pick<Fetcher, 'getJson'>): LocationPlatform {
  return {
    current(): Promise<LocationResult> {
      if (!('geolocation' in navigator)) return Promise.resolve({ kind: 'failed' })
      return new Promise<LocationResult>((resolve) => {
        const located = async (pos: GeolocationPosition): Promise<LocationResult> => {
          // Loaded on first use: only the city detection needs it.
          const gcoord = (await import('gcoord')).default
          const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
          let city: string | undefined
          try {
            city = cityOfRegeo(await getJson(regeoUrl(settings.geoHost, settings.geoKey, lng, lat)))
          } catch (e) {
            debug('reverse geocoding failed', errorText(e))
          }
          return city ? { kind: 'located', lng, lat, city } : { kind: 'located', lng, lat }
        }
        navigator.geolocation.getCurrentPosition(
          // A converter that cannot be loaded (offline, a redeploy) is a failed lookup, not a wait without end.
          (pos) => {
            located(pos).then(resolve, (e: unknown) => {
              debug('position conversion failed', errorText(e))
              resolve({ kind: 'failed' })
            })
          },
          (err) => {
            debug('position failed', err.code)
            resolve(err.code === err.PERMISSION_DENIED ? { kind: 'refused' } : { kind: 'failed' })
          },
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    // A page cannot open the system settings, so it tells how to allow location for this
    // site; a phone shell opens the settings here instead (app-settings:, ACTION_SETTINGS).
    openSettings() {
      const help = locationHelp(osOf(navigator.userAgent, navigator.maxTouchPoints))
      void import('./vantUi')
        .then(({ showDialog }) =>
          showDialog({ title: help.title, message: help.message, messageAlign: 'left', confirmButtonText: '知道了', confirmButtonColor: 'var(--lm-accent)' }),
        )
        .catch(() => {})
    },
  }
}
