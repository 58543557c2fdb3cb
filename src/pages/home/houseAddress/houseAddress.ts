// Development map: one development's position, from the "lng,lat" text the geocoder gave.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { OFFLINE_TILES } from '@/app/settings'
import type { Params } from '@/platform/types'

export interface MapMarker {
  latitude: string
  longitude: string
  icon: 'pin'
}

/** "lng,lat": the first piece is the longitude, the second the latitude. */
export function centreOf(location: string): { longitude: string; latitude: string } {
  const [longitude = '', latitude = ''] = location.split(',').map((s) => s.trim())
  return { longitude, latitude }
}

/** Numeric centre for the map engine, or null when the text does not hold two numbers. */
export function numericCentre(c: { longitude: string; latitude: string }): { lat: number; lng: number } | null {
  const lat = Number(c.latitude)
  const lng = Number(c.longitude)
  if (c.latitude === '' || c.longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { lat, lng }
}

/** Street level on a real tile map; on the offline district map, close enough to see the district and its name. */
export function mapZoom(tileUrl: string): number {
  return tileUrl === OFFLINE_TILES ? 13 : 16
}

export function createHouseAddressScreen(ctx: ScreenContext) {
  const state = reactive({ latitude: '', longitude: '', markers: [] as MapMarker[], tileUrl: ctx.settings.tileUrl, zoom: mapZoom(ctx.settings.tileUrl) })
  return {
    state,
    entry(params: Params) {
      const c = centreOf(params.location ?? '')
      state.latitude = c.latitude
      state.longitude = c.longitude
      state.markers = numericCentre(c) ? [{ latitude: c.latitude, longitude: c.longitude, icon: 'pin' }] : []
    },
  }
}
