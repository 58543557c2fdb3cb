// Customer-service chat: a fixed sample conversation and an input bar. No chat service exists
// yet, so nothing is sent; the controls say so, and the hotline is one tap away.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { createCallPopup } from '@/components/callPopup/callPopup'

/** The time line of the sample conversation: a date and a time. */
export const SAMPLE_TIME = '2026-01-01 09:30'
export const SAMPLE_TEXT = '您好，欢迎咨询Lumaro在线客服'
export const NOT_OPEN = '在线客服暂未开通，请拨打热线咨询'

export function createChatScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({ input: '', hotline: ctx.settings.hotline })
  const call = createCallPopup(platform, () => state.hotline)
  /** The bar's controls cannot deliver anything; what was typed stays in the field. */
  const notOpen = () => platform.ui.toast(NOT_OPEN, { icon: 'none' })

  return {
    state,
    call,
    /** "拨打热线" */
    titleButton() {
      call.open()
    },
    send: notOpen,
    voice: notOpen,
    picture: notOpen,
  }
}

export type ChatScreen = ReturnType<typeof createChatScreen>
