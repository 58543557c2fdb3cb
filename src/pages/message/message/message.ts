// The older message overview: three placeholder conversations leading to the customer-service
// chat. Opening it counts as seeing the notices, so it takes the red dot off the Messages tab.
import type { ScreenContext } from '@/app/context'
import { MESSAGES_TAB } from '@/app/application'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'

export interface PlaceholderRow {
  name: string
  time: string
  preview: string
}

const ROW: PlaceholderRow = { name: 'Lumaro客服', time: '刚刚', preview: '您好，有什么可以帮您？' }
export const PLACEHOLDER_ROWS: readonly PlaceholderRow[] = [ROW, ROW, ROW]

export function createMessageScreen(ctx: ScreenContext) {
  const { platform } = ctx
  return {
    rows: PLACEHOLDER_ROWS,
    entry() {
      platform.nav.hideTabDot(MESSAGES_TAB)
    },
    titleButton: () => nextLink(platform.nav, ROUTES.notice),
    openChat: () => nextLink(platform.nav, ROUTES.chat),
  }
}
