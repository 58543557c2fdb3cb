// The SMS resend countdown shared by the login, registration and phone change screens:
// 60 ticks of 1000 ms after a successful send, labels "重新发送(59)" … "重新发送(0)", then the
// button is usable again. The button is disabled from the send on, although the label only
// changes at the first tick.
import { reactive } from 'vue'
import type { TimerId, TimersPlatform } from '@/platform/types'

export const SEND_CODE_LABEL = '发送验证码'
const STEPS = 60
const TICK_MS = 1000

export interface CountdownState {
  label: string
  disabled: boolean
}

export interface ResendCountdown {
  readonly state: CountdownState
  start(): void
  /** Stop the timer (screen closed); the label stays as it is. */
  stop(): void
}

export function createResendCountdown(timers: TimersPlatform): ResendCountdown {
  const state = reactive<CountdownState>({ label: SEND_CODE_LABEL, disabled: false })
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
      } else {
        state.label = `重新发送(${counter})`
      }
    }, TICK_MS)
  }

  return { state, start, stop }
}
