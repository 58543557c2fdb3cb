// The browser's own timers and clock.
import type { TimersPlatform } from '../types'

export function createWebTimers(): TimersPlatform {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) window.clearTimeout(id)
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) window.clearInterval(id)
    },
    now: () => Date.now(),
  }
}
