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
  /**
   * Whether it ran down to 0 while on the screen. A start from 0 (or from no figure at all) is
   * not: the reply's own state says then whether the deal is open.
   */
  expired(): boolean
}

/** `onEnd` runs once when a running countdown reaches 0. */
export function createCountdown(timers: TimersPlatform, onEnd?: () => void): Countdown {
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
    if (left === 0 && id !== null) {
      stop()
      onEnd?.()
    }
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
    expired: () => state.started && from > 0 && state.left === 0,
  }
}

/** What a clock row counts down to (seconds > 0), or the words for a state with nothing to count. */
export interface ClockLine {
  label: string
  /** Seconds to count down from; null draws no figures. */
  seconds: number | null
}

/** Where a deal or a task stands in its time: before its start, running, or past. */
export type Phase = 'upcoming' | 'running' | 'over'

export interface ClockWords {
  /** Counting down to the start. */
  toStart: string
  /** Not started, and no figure to count from. */
  notStarted: string
  /** Counting down to the end. */
  toEnd: string
  /** Running, and no figure to count from: the service's own state says it is open. */
  running: string
  over: string
}

const secondsLeft = (v: unknown): number | null => {
  const n = Math.trunc(asNum(v))
  return n > 0 ? n : null
}

/** The clock row of a phase: to the start (`start_countdown`) or to the end (`countdown_time`). */
export function clockLine(phase: Phase, info: { countdown_time?: unknown; start_countdown?: unknown }, w: ClockWords): ClockLine {
  if (phase === 'over') return { label: w.over, seconds: null }
  const s = secondsLeft(phase === 'upcoming' ? info.start_countdown : info.countdown_time)
  if (s) return { label: phase === 'upcoming' ? w.toStart : w.toEnd, seconds: s }
  return { label: phase === 'upcoming' ? w.notStarted : w.running, seconds: null }
}
