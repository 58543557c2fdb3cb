import { describe, expect, it } from 'vitest'
import { createFirstDrawn, type FrameClock } from './firstDrawn'

function manualClock() {
  const frames: Array<() => void> = []
  const timers: Array<{ cb: () => void; ms: number }> = []
  const clock: FrameClock = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => timers.push({ cb, ms }),
  }
  const runFrame = () => frames.splice(0).forEach((f) => f())
  const runTimers = (upTo: number) => timers.splice(0).forEach((t) => (t.ms <= upTo ? t.cb() : timers.push(t)))
  return { clock, frames, runFrame, runTimers }
}

const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('first screen drawn', () => {
  it('resolves after the frame that follows the first mark, once', async () => {
    const c = manualClock()
    const drawn = createFirstDrawn(c.clock, 5000)
    expect(await settled(drawn.done)).toBe(false)
    drawn.mark()
    drawn.mark()
    expect(c.frames).toHaveLength(1)
    c.runTimers(0)
    expect(await settled(drawn.done)).toBe(false)
    c.runFrame()
    c.runTimers(0)
    expect(await settled(drawn.done)).toBe(true)
  })

  it('resolves after the fallback when no frame comes (a page opened in the background)', async () => {
    const c = manualClock()
    const drawn = createFirstDrawn(c.clock, 5000)
    drawn.mark()
    c.runTimers(5000)
    expect(await settled(drawn.done)).toBe(true)
  })
})
