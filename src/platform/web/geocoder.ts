// Address → "lng,lat" through the geocoding host.
import type { Settings } from '@/app/settings'
import type { GeocoderPlatform } from '../types'
import type { Fetcher } from './fetch'
import { errorText } from '@/common/values'
import { debug } from './log'
import { geoUrl, locationOfGeo } from './parse'

export function createWebGeocoder(settings: Pick<Settings, 'geoHost' | 'geoKey'>, { getJson }: Pick<Fetcher, 'getJson'>): GeocoderPlatform {
  return {
    async geocode(address) {
      try {
        return locationOfGeo(await getJson(geoUrl(settings.geoHost, settings.geoKey, address)))
      } catch (e) {
        debug('geocoding failed', errorText(e))
        return null
      }
    },
  }
}
