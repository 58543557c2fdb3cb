// The screen context: everything a screen unit gets. Made once per app (main.ts) or per test.
import type { InjectionKey } from 'vue'
import type { Params, Platform } from '@/platform/types'
import type { Api } from '@/service/catalogue'
import type { ServiceClient } from '@/service/client'
import type { Records, SharedStore } from './records'
import type { Settings } from './settings'

export interface ScreenContext {
  platform: Platform
  api: Api
  /** For the two multipart uploads only. */
  client: ServiceClient
  records: Records
  store: SharedStore
  settings: Settings
}

/**
 * A screen's behaviour. `state` is reactive; the navigator calls `entry` once when the screen
 * is created, `shown` each time it becomes the visible top screen (right after entry, on
 * return, on tab reselection), `titleButton` on a tap of the route's title-bar button and
 * `destroyed` when the screen is closed (stop timers there).
 */
export interface ScreenUnit {
  state?: object
  entry?(params: Params): void
  shown?(): void
  titleButton?(): void
  destroyed?(): void
}

export type ScreenFactory<U extends ScreenUnit> = (ctx: ScreenContext) => U

export const ContextKey: InjectionKey<ScreenContext> = Symbol('lumaro.context')
