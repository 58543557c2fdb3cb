// The web platform: every member of Platform backed by the browser and Vant, one file each.
import type { Settings } from '@/app/settings'
import { loadOnce } from '@/common/loadOnce'
import { errorText } from '@/common/values'
import type { GeocoderPlatform, LocationPlatform, NavPlatform, Platform } from '../types'
import { createWebApps } from './apps'
import { createWebDevice } from './device'
import { createFetcher, type Fetcher } from './fetch'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { debug } from './log'
import { createWebPhone } from './phone'
import { createPosterService } from './poster'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebTimers } from './timers'
import { createWebUi } from './ui'

export interface WebPlatformOptions {
  /** Code the first screen does not run is fetched ahead once this resolves (the first screen is drawn). */
  warmAfter?: Promise<unknown>
}

interface LaterMembers {
  location: LocationPlatform
  geocoder: GeocoderPlatform
}

/**
 * The members no first screen uses, whose code (later.ts) is fetched once `warmAfter` resolves or
 * with their first use. One that cannot be fetched (offline, a redeploy) answers as a failure of
 * its own kind, and the next use asks again.
 */
function laterMembers(settings: Settings, fetcher: Fetcher, warmAfter?: Promise<unknown>): LaterMembers {
  const get = loadOnce(() =>
    import('./later').then(
      (m) => ({
        location: m.createWebLocation(settings, fetcher),
        geocoder: m.createWebGeocoder(settings, fetcher),
      }),
      (e: unknown) => {
        debug('platform code not loaded', errorText(e))
        throw e
      },
    ),
  )
  void warmAfter?.then(() => get().catch(() => undefined))
  return {
    location: {
      current: () =>
        get().then(
          (m) => m.location.current(),
          () => ({ kind: 'failed' }) as const,
        ),
      openSettings: () =>
        void get().then(
          (m) => m.location.openSettings(),
          () => undefined,
        ),
    },
    geocoder: {
      geocode: (address) =>
        get().then(
          (m) => m.geocoder.geocode(address),
          () => null,
        ),
    },
  }
}

export function createWebPlatform(nav: NavPlatform, settings: Settings, opts: WebPlatformOptions = {}): Platform {
  const fetcher = createFetcher(settings.timeoutMs)
  const ui = createWebUi(undefined, opts.warmAfter)
  const later = laterMembers(settings, fetcher, opts.warmAfter)
  return {
    nav,
    storage: createWebStorage(),
    ui,
    timers: createWebTimers(),
    http: createWebHttp(fetcher),
    device: createWebDevice(),
    location: later.location,
    images: createWebImages(fetcher),
    phone: createWebPhone(),
    share: createWebShare(ui, fetcher),
    apps: createWebApps(),
    geocoder: later.geocoder,
    poster: createPosterService(debug),
    log: { debug },
  }
}
