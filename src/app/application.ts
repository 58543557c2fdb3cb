// The application object: the start gate at launch and the new-message poll, which lives
// as long as the app does.
import type { ScreenContext } from './context'
import { asRouteLink, parseRoute, ROUTES, type RouteLink, type RoutePath } from './routes'
import { handle } from '@/service/reply'
import { asNum } from '@/common/values'

export const POLL_MS = 30000
export const MESSAGES_TAB = 1

/** The screens a share link opens for a visitor who is not signed in: the way to an account. */
export const SIGNED_OUT_ROUTES: ReadonlySet<RoutePath> = new Set<RoutePath>([ROUTES.register, ROUTES.agreement])

/** The share link's route when a signed-out visitor may follow it; null for every other link. */
export function signedOutLink(link: string | undefined): RouteLink | null {
  const route = link ? asRouteLink(link) : null
  return route && SIGNED_OUT_ROUTES.has(parseRoute(route).path as RoutePath) ? route : null
}

export interface Application {
  /**
   * Start gate, then the first arming of the poll. A second launch does nothing. `link` is the
   * route of the share link the app was opened with: signed out, a link to registration or the
   * agreement opens above the login screen; any other is kept and opens after the sign-in.
   * `invite`, the sharer's code the link carried, is kept for registration, signed in or out.
   */
  launch(link?: string, invite?: string): void
  /** The app went to the background: noted only, the poll keeps running. */
  background(): void
}

export function createApplication(ctx: Pick<ScreenContext, 'platform' | 'api' | 'records'>): Application {
  const { platform } = ctx
  let launched = false

  // A one-shot timer that re-arms itself at each firing; it never waits for the reply, and the
  // session record and the notification switch are read afresh each time, so signing in or out
  // or turning the switch needs no notice to the poll.
  function rotationRequest() {
    platform.timers.setTimeout(() => {
      if (ctx.records.userInfo() && ctx.records.notify()) void pollOnce()
      rotationRequest()
    }, POLL_MS)
  }

  async function pollOnce() {
    await handle(ctx, ctx.api.newMessage(), {
      where: 'newMessage poll',
      ok: (_data, body) => {
        // The switch may have been turned off while the call was under way.
        if (asNum(body.has_notice) === 1 && ctx.records.notify()) platform.nav.showTabDot(MESSAGES_TAB)
      },
    })
  }

  return {
    launch(link, invite) {
      if (launched) return
      launched = true
      const now = platform.timers.now()
      if (invite) ctx.records.keepInvite(invite, now)
      if (!ctx.records.userInfo()) {
        platform.nav.restartAt(ROUTES.login)
        const open = signedOutLink(link)
        if (open) platform.nav.open(open)
        else {
          const route = link ? asRouteLink(link) : null
          if (route && parseRoute(route).path !== ROUTES.login) ctx.records.keepLink(route, now)
        }
      }
      rotationRequest()
    },
    background() {
      platform.log.debug('app in background')
    },
  }
}
