// Screen size, operating system and element measurement from the page.
import type { DevicePlatform, Rect } from '../types'
import { osOf } from './parse'

export function createWebDevice(): DevicePlatform {
  return {
    statusBarHeight: 0,
    get screenWidth() {
      return Math.min(document.documentElement.clientWidth || window.innerWidth, 750)
    },
    get screenHeight() {
      return document.documentElement.clientHeight || window.innerHeight
    },
    os: osOf(navigator.userAgent, navigator.maxTouchPoints),
    measure(key): Rect | null {
      const sel = `[data-measure="${CSS.escape(key)}"]`
      // The same screen may be on the stack twice: measure in the visible one first.
      const el = document.querySelector(`[data-screen-top] ${sel}`) ?? document.querySelector(sel)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
    },
  }
}
