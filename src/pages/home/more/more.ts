// The menu of further tools: one entry, the mortgage calculator.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'

export function createMoreScreen(ctx: ScreenContext) {
  return {
    state: {},
    openLoans() {
      ctx.platform.nav.open(ROUTES.loans)
    },
  }
}
