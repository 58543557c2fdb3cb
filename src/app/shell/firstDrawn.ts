// The moment the first screen has been drawn. Work the first paint does not need — the notice
// code fetched ahead, the offline worker, the install manifest — waits for it, so that on a slow
// network it does not share the link with the first screen's own files.
import type { InjectionKey } from 'vue'

export interface FirstDrawn {
  /** Resolves once, after the frame that first shows a screen's view (or after `fallbackMs`). */
  readonly done: Promise<void>
  /** A screen's view is in the document; the first call starts the wait for its frame. */
  mark(): void
}

export interface FrameClock {
  requestAnimationFrame(cb: () => void): unknown
  setTimeout(cb: () => void, ms: number): unknown
}

export const FirstDrawnKey: InjectionKey<FirstDrawn> = Symbol('lumaro.firstDrawn')

/**
 * `fallbackMs` bounds the wait: a page opened in a background tab gets no animation frames, and
 * the deferred work must not wait for the tab to be shown.
 */
export function createFirstDrawn(clock: FrameClock, fallbackMs = 5000): FirstDrawn {
  let resolve!: () => void
  const done = new Promise<void>((r) => (resolve = r))
  let marked = false
  clock.setTimeout(resolve, fallbackMs)
  return {
    done,
    mark() {
      if (marked) return
      marked = true
      // A frame callback runs before that frame is painted; a task queued from it runs after.
      clock.requestAnimationFrame(() => clock.setTimeout(resolve, 0))
    },
  }
}
