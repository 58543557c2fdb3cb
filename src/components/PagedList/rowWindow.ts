// Which rows of a long list are near the visible part, from the rows' measured heights (an
// estimate for the ones never drawn). Kept apart from the view so it can be checked without a
// browser's layout.

/** A row's record id: a field name, or a function of the row. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a row is whatever the screen's list holds
export type RowKey = string | ((row: any, index: number) => unknown)

/** Drawn beyond each edge of the visible part, so a fast flick does not show blank space. */
export const OVERSCAN_PX = 800
/** Never more rows than this in the document, however small they are. */
export const MAX_DRAWN = 60
/**
 * Rows newly drawn per frame. Drawing a row is a component to set up, its elements to lay out and,
 * the first time a style is met, its fonts to look up; a dozen at once (a page arriving, a jump to
 * another part of the list) holds the frame far beyond 50 ms. The visible rows come first.
 */
export const NEW_ROWS_PER_FRAME = 4
const DEFAULT_ESTIMATE = 100

export interface RowRange {
  start: number
  end: number
  /** Space standing for the rows above the window, and below it. */
  before: number
  after: number
}

export const NO_ROWS: RowRange = { start: 0, end: 0, before: 0, after: 0 }

export function createRowWindow(rowsOf: () => readonly unknown[], keyOf: () => RowKey | undefined) {
  const heights = new Map<unknown, number>()
  let measuredSum = 0
  let keysFor: readonly unknown[] | undefined
  let keys: unknown[] = []
  // How often each record id was met, so a repeated record gets a key of its own.
  let seen = new Map<unknown, number>()
  // offsets[i] is the top of row i; offsets[n] the height of all rows. Grown in place, so that
  // a page more or a row measured costs no new buffer.
  let offsets = new Float64Array(64)
  let offsetsFor = -1
  let dirty = true

  function keyAt(row: unknown, i: number, pick: RowKey) {
    let k = typeof pick === 'function' ? pick(row, i) : (row as Record<string, unknown> | null)?.[pick]
    if (k === undefined || k === null || k === '') k = `#${i}`
    // The same record twice (a page that shifted under new rows) still needs its own key.
    const n = seen.get(k) ?? 0
    seen.set(k, n + 1)
    return n ? `${String(k)}#${n}` : k
  }

  function currentKeys() {
    const rows = rowsOf()
    if (rows === keysFor && rows.length === keys.length) return keys
    const pick = keyOf() ?? 'id'
    // A list that only grew keeps the keys it has; anything else is keyed afresh.
    if (rows !== keysFor || rows.length < keys.length) {
      keys = []
      seen = new Map()
    }
    for (let i = keys.length; i < rows.length; i++) keys.push(keyAt(rows[i], i, pick))
    keysFor = rows
    dirty = true
    return keys
  }

  const estimate = () => (heights.size ? measuredSum / heights.size : DEFAULT_ESTIMATE)

  function currentOffsets() {
    const ks = currentKeys()
    const n = ks.length
    if (!dirty && offsetsFor === n) return offsets
    if (offsets.length < n + 1) {
      let size = offsets.length
      while (size < n + 1) size *= 2
      offsets = new Float64Array(size)
    }
    const est = estimate()
    for (let i = 0; i < n; i++) offsets[i + 1] = offsets[i] + (heights.get(ks[i]) ?? est)
    offsetsFor = n
    dirty = false
    return offsets
  }

  /** First index in 0..n whose offset is at least `y`. */
  function lowerBound(o: Float64Array, n: number, y: number) {
    let lo = 0
    let hi = n
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid] < y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  function spanOf(o: Float64Array, n: number, start: number, end: number): RowRange {
    return { start, end, before: o[start], after: o[n] - o[end] }
  }

  /** The rows to draw for the visible part [from, to), in pixels from the top of the rows, with `overscan` beyond each edge. */
  function range(from: number, to: number, overscan = OVERSCAN_PX): RowRange {
    const o = currentOffsets()
    const n = offsetsFor
    if (n === 0) return NO_ROWS
    const start = Math.min(n - 1, Math.max(0, lowerBound(o, n, from - overscan) - 1))
    let end = Math.max(start + 1, lowerBound(o, n, to + overscan))
    end = Math.min(n, end, start + MAX_DRAWN)
    return spanOf(o, n, start, end)
  }

  return {
    keys: currentKeys,
    /** Records a drawn row's height; true when it differs from what was assumed. */
    measure(index: number, height: number) {
      const k = currentKeys()[index]
      if (k === undefined || !(height > 0)) return false
      const old = heights.get(k)
      if (old !== undefined && Math.abs(old - height) < 0.5) return false
      measuredSum += height - (old ?? 0)
      heights.set(k, height)
      dirty = true
      return true
    },
    range,
    /**
     * The next rows to draw, from the ones drawn now (`drawn`): the drawn rows still near the
     * visible part stay, and at most `budget` rows are added, the visible ones first, then the
     * ones below and above. `done` once nothing is left to add.
     */
    step(drawn: RowRange, from: number, to: number, budget = NEW_ROWS_PER_FRAME): { range: RowRange; done: boolean } {
      const want = range(from, to)
      if (want.end === 0) return { range: NO_ROWS, done: true }
      const vis = range(from, to, 0)
      const visStart = Math.max(vis.start, want.start)
      const visEnd = Math.min(vis.end, want.end)
      let s: number
      let e: number
      if (drawn.start < visEnd && drawn.end > visStart) {
        s = Math.max(drawn.start, want.start)
        e = Math.min(drawn.end, want.end)
      } else {
        // Nothing drawn is in sight (the first rows, or a jump): start over at the visible part.
        s = e = visStart
      }
      let left = budget
      for (; left > 0 && e < visEnd; left--) e++
      for (; left > 0 && s > visStart; left--) s--
      while (left > 0 && (e < want.end || s > want.start)) {
        if (e < want.end) {
          e++
          left--
        }
        if (left > 0 && s > want.start) {
          s--
          left--
        }
      }
      const o = currentOffsets()
      return { range: spanOf(o, offsetsFor, s, e), done: s === want.start && e === want.end }
    },
  }
}
