// Shared test helpers: a screen context over the recording test platform.
import { createTestPlatform, type TestPlatform } from './testPlatform'
import { createServiceClient, NETWORK_NOTICE } from '@/service/client'
import { createApi } from '@/service/catalogue'
import { createRecords, createSharedStore } from '@/app/records'
import { readSettings } from '@/app/settings'
import { ROUTES } from '@/app/routes'
import type { ScreenContext } from '@/app/context'

export interface TestContext extends ScreenContext {
  platform: TestPlatform
}

export interface TestContextOptions {
  /** Store a session record (default: signed in as user 7). Pass null for signed out. */
  user?: Record<string, unknown> | null
  /** Store a selected city record (default 广州 440100). Pass null for none. */
  city?: { region_code: string; name: string } | null
}

export function createTestContext(opts: TestContextOptions = {}): TestContext {
  const platform = createTestPlatform()
  const settings = { ...readSettings({ VITE_HOTLINE: '400-000-0000', VITE_SHARE_ROOT: 'https://m.lumaro.test' }), apiRoot: '/v1' }
  const records = createRecords(platform.storage)
  const client = createServiceClient(platform, settings, { records, restart: () => platform.nav.restartAt(ROUTES.login) })
  const user = opts.user === undefined ? { access_token: 'tok-7', user_id: 7, nickname: '小王' } : opts.user
  if (user) records.setUserInfo(user)
  const city = opts.city === undefined ? { region_code: '440100', name: '广州' } : opts.city
  if (city) records.setAddress(city)
  return { platform, api: createApi(client), client, records, store: createSharedStore(), settings }
}

export { ok, refuse } from './testPlatform'

/** The service client's notice for a request that failed on the wire. */
export const NETWORK_TOAST = { message: NETWORK_NOTICE, icon: 'none' }
