// Times are shown as China Standard Time (UTC+8, no daylight saving).
const CST_OFFSET_MS = 8 * 3600 * 1000

export function nowSec(): number {
  return Math.floor(Date.now() / 1000)
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function timeText(sec: number = nowSec()): string {
  return new Date(sec * 1000 + CST_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** "YYYY-MM-DD" in China time. */
export function dateText(sec: number = nowSec()): string {
  return new Date(sec * 1000 + CST_OFFSET_MS).toISOString().slice(0, 10)
}

/** Start of today (00:00 China time) in epoch seconds. */
export function todayStartSec(sec: number = nowSec()): number {
  const day = 86400
  return Math.floor((sec + CST_OFFSET_MS / 1000) / day) * day - CST_OFFSET_MS / 1000
}
