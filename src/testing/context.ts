// Shared test helpers: a screen context over the recording test platform.
import { createTestPlatform, type TestPlatform } from './testPlatform'
import type { HttpReply } from '@/platform/types'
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

export type Answer = Parameters<TestPlatform['reply']>[1] | 'fail'
type Entered<U> = { ctx: TestContext; p: TestPlatform; unit: U }

/**
 * A screen unit on a fresh context, entered with `query` while `path` answers `answer` (`'fail'`:
 * the request fails on the wire). The reply is still pending: `await p.flush()` delivers it.
 */
export function enterWith<U extends { entry(query: Q): unknown }, Q>(create: (ctx: TestContext) => U, path: string, answer: Answer, query: Q): Entered<U> {
  const ctx = createTestContext()
  if (answer === 'fail') ctx.platform.fail(path)
  else ctx.platform.reply(path, answer)
  const unit = create(ctx)
  unit.entry(query)
  return { ctx, p: ctx.platform, unit }
}

/** `enterWith`, once the reply has been delivered. */
export async function loadedWith<U extends { entry(query: Q): unknown }, Q>(
  create: (ctx: TestContext) => U,
  path: string,
  answer: Answer,
  query: Q,
): Promise<Entered<U>> {
  const entered = enterWith(create, path, answer, query)
  await entered.p.flush()
  return entered
}

/**
 * Holds every reply to `path` (`answer(n)` for the n-th request, from 1) until `newestFirst()`
 * releases those asked for so far, the last one first, flushing after each: a slow earlier reply
 * overtaken by a later one.
 */
export function heldReplies(p: TestPlatform, path: string, answer: (n: number) => HttpReply) {
  const pending: Array<() => void> = []
  p.reply(path, () => {
    const n = pending.length + 1
    return new Promise<HttpReply>((resolve) => pending.push(() => resolve(answer(n))))
  })
  return {
    async newestFirst() {
      await p.flush()
      for (const release of [...pending].reverse()) {
        release()
        await p.flush()
      }
    },
  }
}
