import { describe, expect, it } from 'vitest'
import { createRowWindow, MAX_DRAWN, NEW_ROWS_PER_FRAME, NO_ROWS, OVERSCAN_PX } from './rowWindow'

const rowsOf = (n: number, key = 'id') => Array.from({ length: n }, (_, i) => ({ [key]: 1000 + i }))

describe('row window', () => {
  it('draws the rows around the visible part and stands space in for the rest', () => {
    const rows = rowsOf(5000)
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    // Every row 100 high by estimate: the part 50 000..50 700 is rows 500..507.
    const r = w.range(50_000, 50_700)
    expect(r.start).toBe(500 - OVERSCAN_PX / 100 - 1)
    expect(r.end).toBe(507 + OVERSCAN_PX / 100)
    expect(r.before).toBe(r.start * 100)
    expect(r.before + (r.end - r.start) * 100 + r.after).toBe(500_000)
  })

  it('moves the rows below a measured row by its real height', () => {
    const rows = rowsOf(100)
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    expect(w.measure(0, 100)).toBe(true)
    expect(w.measure(0, 100)).toBe(false)
    w.measure(1, 300)
    // The estimate for unmeasured rows is the mean of the measured ones (200): rows 0 and 1 take 400.
    expect(w.range(401 + OVERSCAN_PX, 402 + OVERSCAN_PX).start).toBe(2)
  })

  it('never draws more than its cap, however small the rows', () => {
    const rows = rowsOf(1000)
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    for (let i = 0; i < 1000; i++) w.measure(i, 2)
    const r = w.range(0, 700)
    expect(r.end - r.start).toBe(MAX_DRAWN)
    expect(r.before + (r.end - r.start) * 2 + r.after).toBe(2000)
  })

  it.each([
    { name: 'a field', key: 'task_id' as const, rows: [{ task_id: 7 }, { task_id: 8 }], want: [7, 8] },
    { name: 'a repeated record', key: 'id' as const, rows: [{ id: 7 }, { id: 7 }, { id: 8 }], want: [7, '7#1', 8] },
    { name: 'a row without id', key: 'id' as const, rows: [{ id: 7 }, {}, null], want: [7, '#1', '#2'] },
  ])('keys rows by their record id: $name', ({ key, rows, want }) => {
    const w = createRowWindow(
      () => rows,
      () => key,
    )
    expect(w.keys()).toEqual(want)
  })

  it('keys again when the list grows in place', () => {
    const rows = rowsOf(2)
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    expect(w.keys()).toEqual([1000, 1001])
    rows.push({ id: 5 })
    expect(w.keys()).toEqual([1000, 1001, 5])
  })
})

describe('row window steps', () => {
  const rows = rowsOf(5000)
  // 100 high each by estimate; the visible part 50 000..50 600 is rows 499..505.
  const visible = [50_000, 50_600] as const

  it('draws the visible rows first, a few new rows a frame, until the window is whole', () => {
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    const whole = w.range(...visible)
    let drawn = NO_ROWS
    const steps: Array<[number, number]> = []
    for (let i = 0; i < 20; i++) {
      const { range, done } = w.step(drawn, ...visible)
      const kept = Math.max(0, Math.min(drawn.end, range.end) - Math.max(drawn.start, range.start))
      expect(range.end - range.start - kept).toBeLessThanOrEqual(NEW_ROWS_PER_FRAME)
      steps.push([range.start, range.end])
      drawn = range
      if (done) break
    }
    expect(steps[0]).toEqual([499, 499 + NEW_ROWS_PER_FRAME])
    // Every visible row is drawn before any row above them.
    expect(steps[1][0]).toBe(499)
    expect(steps[1][1]).toBeGreaterThanOrEqual(506)
    expect(steps.at(-1)).toEqual([whole.start, whole.end])
    expect(drawn.before).toBe(whole.before)
    expect(drawn.after).toBe(whole.after)
  })

  it('keeps the drawn rows on a small scroll and starts over at the visible part after a jump', () => {
    const w = createRowWindow(
      () => rows,
      () => undefined,
    )
    const whole = w.range(...visible)
    // Three rows more below, three fewer above: done in one step.
    expect(w.step(whole, 50_300, 50_900)).toEqual({ range: w.range(50_300, 50_900), done: true })
    expect(w.step(whole, 200_000, 200_600).range).toMatchObject({ start: 1999, end: 1999 + NEW_ROWS_PER_FRAME })
  })
})
