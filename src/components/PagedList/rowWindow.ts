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
const DEFAULT_ESTIMATE = 100

export interface RowRange {
  start: number
  end: number
  /** Space standing for the rows above the window, and below it. */
  before: number
  after: number
}

export function createRowWindow(rowsOf: () => readonly unknown[], keyOf: () => RowKey | undefined) {
  const heights = new Map<unknown, number>()
  let measuredSum = 0
  let keysFor: readonly unknown[] | undefined
  let keysLength = -1
  let keys: unknown[] = []
  let offsets: Float64Array = new Float64Array(1)
  let dirty = true

  function currentKeys() {
    const rows = rowsOf()
    if (rows === keysFor && rows.length === keysLength) return keys
    const pick = keyOf() ?? 'id'
    const seen = new Map<unknown, number>()
    keys = rows.map((row, i) => {
      let k = typeof pick === 'function' ? pick(row, i) : (row as Record<string, unknown> | null)?.[pick]
      if (k === undefined || k === null || k === '') k = `#${i}`
      // The same record twice (a page that shifted under new rows) still needs its own key.
      const n = seen.get(k) ?? 0
      seen.set(k, n + 1)
      return n ? `${String(k)}#${n}` : k
    })
    keysFor = rows
    keysLength = rows.length
    dirty = true
    return keys
  }

  const estimate = () => (heights.size ? measuredSum / heights.size : DEFAULT_ESTIMATE)

  function currentOffsets() {
    const ks = currentKeys()
    if (!dirty && offsets.length === ks.length + 1) return offsets
    const est = estimate()
    offsets = new Float64Array(ks.length + 1)
    for (let i = 0; i < ks.length; i++) offsets[i + 1] = offsets[i] + (heights.get(ks[i]) ?? est)
    dirty = false
    return offsets
  }

  /** First index whose offset is at least `y`. */
  function lowerBound(o: Float64Array, y: number) {
    let lo = 0
    let hi = o.length - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid] < y) lo = mid + 1
      else hi = mid
    }
    return lo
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
    /** The rows to draw for the visible part [from, to), in pixels from the top of the rows. */
    range(from: number, to: number): RowRange {
      const o = currentOffsets()
      const n = o.length - 1
      if (n === 0) return { start: 0, end: 0, before: 0, after: 0 }
      const total = o[n]
      const start = Math.min(n - 1, Math.max(0, lowerBound(o, from - OVERSCAN_PX) - 1))
      let end = Math.max(start + 1, lowerBound(o, to + OVERSCAN_PX))
      end = Math.min(n, end, start + MAX_DRAWN)
      return { start, end, before: o[start], after: total - o[end] }
    },
  }
}
