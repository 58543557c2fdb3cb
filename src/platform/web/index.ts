// The web platform: every member of Platform backed by the browser and Vant, one file each.
import type { Settings } from '@/app/settings'
import type { NavPlatform, Platform } from '../types'
import { createWebApps } from './apps'
import { createWebDevice } from './device'
import { createFetcher } from './fetch'
import { createWebGeocoder } from './geocoder'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebLocation } from './location'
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

export function createWebPlatform(nav: NavPlatform, settings: Settings, opts: WebPlatformOptions = {}): Platform {
  const fetcher = createFetcher(settings.timeoutMs)
  const ui = createWebUi(undefined, opts.warmAfter)
  return {
    nav,
    storage: createWebStorage(),
    ui,
    timers: createWebTimers(),
    http: createWebHttp(fetcher),
    device: createWebDevice(),
    location: createWebLocation(settings, fetcher),
    images: createWebImages(fetcher),
    phone: createWebPhone(),
    share: createWebShare(ui, fetcher),
    apps: createWebApps(),
    geocoder: createWebGeocoder(settings, fetcher),
    poster: createPosterService(debug),
    log: { debug },
  }
}
