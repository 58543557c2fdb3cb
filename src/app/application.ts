// The application object: the start gate at launch and the new-message poll, which lives
// as long as the app does.
import type { ScreenContext } from './context'
import { ROUTES } from './routes'
import { handle } from '@/service/reply'
import { asNum } from '@/common/values'

export const POLL_MS = 30000
export const MESSAGES_TAB = 1

export interface Application {
  /** Start gate, then the first arming of the poll. A second launch does nothing. */
  launch(): void
  /** The app went to the background: noted only, the poll keeps running. */
  background(): void
}

export function createApplication(ctx: Pick<ScreenContext, 'platform' | 'api' | 'records'>): Application {
  const { platform } = ctx
  let launched = false

  // A one-shot timer that re-arms itself at each firing; it never waits for the reply, and the
  // session record is read afresh each time, so signing in or out needs no notice to the poll.
  function rotationRequest() {
    platform.timers.setTimeout(() => {
      if (ctx.records.userInfo()) void pollOnce()
      rotationRequest()
    }, POLL_MS)
  }

  async function pollOnce() {
    await handle(ctx, ctx.api.newMessage(), {
      where: 'newMessage poll',
      ok: (_data, body) => {
        if (asNum(body.has_notice) === 1) platform.nav.showTabDot(MESSAGES_TAB)
      },
    })
  }

  return {
    launch() {
      if (launched) return
      launched = true
      if (!ctx.records.userInfo()) platform.nav.restartAt(ROUTES.login)
      rotationRequest()
    },
    background() {
      platform.log.debug('app in background')
    },
  }
}
