// The group-buy and task countdowns: four figures (days, hours, minutes, seconds) that count
// down by themselves from the service's remaining seconds and stop at 0.
import { reactive } from 'vue'
import type { TimerId, TimersPlatform } from '@/platform/types'
import { asNum } from '@/common/values'

export interface CountdownFigures {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds (the integer part, never below 0) split into days, hours, minutes and seconds. */
export function splitSeconds(value: unknown): CountdownFigures {
  const s = Math.max(0, Math.trunc(asNum(value)))
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export interface Countdown {
  readonly state: CountdownFigures & { left: number; running: boolean; started: boolean }
  /** Start over from the remaining seconds of a reply. */
  start(value: unknown): void
  stop(): void
  /** Whether it ran down to 0 (a start from 0 counts too). */
  expired(): boolean
}

export function createCountdown(timers: TimersPlatform): Countdown {
  const state = reactive({ ...splitSeconds(0), left: 0, running: false, started: false })
  let id: TimerId | null = null
  let from = 0
  let startedAt = 0

  function stop() {
    if (id !== null) timers.clearInterval(id)
    id = null
    state.running = false
  }

  // The figures follow the clock rather than counting ticks, so a throttled background timer
  // cannot make them lag behind.
  function tick() {
    const left = Math.max(0, from - Math.floor((timers.now() - startedAt) / 1000))
    Object.assign(state, splitSeconds(left), { left })
    if (left === 0) stop()
  }

  return {
    state,
    start(value) {
      stop()
      state.started = true
      from = Math.max(0, Math.trunc(asNum(value)))
      startedAt = timers.now()
      tick()
      if (from > 0) {
        state.running = true
        id = timers.setInterval(tick, 1000)
      }
    },
    stop,
    expired: () => state.started && state.left === 0,
  }
}
