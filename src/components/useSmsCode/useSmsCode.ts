// The send-code button of the login, registration and phone change screens: one request at a
// time, then a countdown of 60 ticks of 1000 ms after a successful send ("重新发送(59)" …
// "重新发送(0)"), after which the button is usable again. The button is disabled from the send
// on, although the label only changes at the first tick. The timer stops with the screen.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { isPhone, PHONE_NOTICE } from '@/common/validators'
import { handle } from '@/service/reply'

export const SEND_CODE_LABEL = '发送验证码'
const STEPS = 60
const TICK_MS = 1000

/** The `type` the `code` operation reads, by what the code is for; `currentPhone` goes to the signed-in user's own phone. */
export const SMS_PURPOSE = { register: 0, login: 1, changePhone: 2, currentPhone: 3 } as const

export interface SmsCodeOptions {
  purpose: keyof typeof SMS_PURPOSE
  /** Codes whose errMsg is shown as a notice. */
  notice: readonly number[]
  /** Check the number before sending; without it the service judges the number. */
  checkPhone: boolean
  /** Screen name for the debug line. */
  where: string
}

export interface SmsCodeState {
  label: string
  disabled: boolean
}

export interface SmsCode {
  readonly state: SmsCodeState
  /** A tap on the button: ignored while counting or while a send is open. */
  send(phone: string): Promise<void> | undefined
  /** Stop the timer (screen closed); the label stays as it is. */
  stop(): void
}

export function useSmsCode(ctx: Pick<ScreenContext, 'platform' | 'api'>, opts: SmsCodeOptions): SmsCode {
  const { timers, ui } = ctx.platform
  const state = reactive<SmsCodeState>({ label: SEND_CODE_LABEL, disabled: false })
  const guard = createGuard()
  let id: TimerId | null = null
  let counter = STEPS

  function stop() {
    if (id !== null) timers.clearInterval(id)
    id = null
  }

  function start() {
    stop()
    counter = STEPS
    state.disabled = true
    id = timers.setInterval(() => {
      counter -= 1
      if (counter < 0) {
        stop()
        state.label = SEND_CODE_LABEL
        state.disabled = false
      } else state.label = `重新发送(${counter})`
    }, TICK_MS)
  }

  function send(phone: string) {
    if (state.disabled) return
    return guard.run(async () => {
      if (opts.checkPhone && !isPhone(phone)) {
        ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.code({ phone, type: SMS_PURPOSE[opts.purpose] }), {
        notice: opts.notice,
        where: opts.where,
        ok: () => start(),
      })
    })
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { state, send, stop }
}
