// `v-picture="url"` on a list card's <img>. A vector picture (SVG) is parsed as a document of its
// own on the main thread when it arrives, a few milliseconds each; a screenful of new rows asks for
// a dozen at once, their answers come back together and run back to back before the next frame can
// be drawn, which then takes far beyond 50 ms. So vector pictures are asked for a few at a time,
// the next one on the frame after one has arrived, top rows first; a row that leaves the list
// before its turn never asks. Bitmaps are decoded off the main thread and go in at once, and so
// does any picture the page has asked for already (the browser holds it).
import type { Directive } from 'vue'

/** Vector pictures on their way at the same time. */
export const VECTOR_PICTURES_AT_ONCE = 2

/** What an <img> shows until its turn: nothing, over the card's own placeholder colour. */
export const WAITING_SRC = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const isVector = (url: string) => /^data:image\/svg\+xml[;,]/i.test(url) || /\.svg(?:[?#]|$)/i.test(url)

/** Addresses asked for already (arrived, or on their way). */
const asked = new Set<string>()
/** Rows waiting for their turn, in the order they were drawn. */
const waiting = new Map<HTMLImageElement, string>()
/** The arrival handler of a row whose picture is on its way. */
const pending = new WeakMap<HTMLImageElement, () => void>()
let onTheirWay = 0
let frame = 0
/** The parts of the page whose pictures are held back, each while its screen's own first picture is on its way. */
const holds = new Set<() => Element | null>()

/** Whether a picture lies in a part of the page that holds its pictures back. */
function held(el: Element): boolean {
  for (const root of holds) {
    const r = root()
    if (r && r.contains(el)) return true
  }
  return false
}

const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number))

function schedule() {
  if (!frame && waiting.size && onTheirWay < VECTOR_PICTURES_AT_ONCE) frame = nextFrame(pump)
}

/**
 * Holds back the list pictures under `root` not asked for yet, bitmaps too, until the returned
 * release is called: a screen whose largest picture is at its top lets that one have the line
 * alone. Only its own pictures wait, and only while `root` gives an element (a screen that is not
 * on top gives none): the pictures of every other screen go on as ever.
 */
export function holdPictures(root: () => Element | null): () => void {
  const mine = () => root()
  holds.add(mine)
  let released = false
  return () => {
    if (released) return
    released = true
    holds.delete(mine)
    schedule()
  }
}

function give(el: HTMLImageElement, url: string) {
  el.setAttribute('src', url)
}

function ask(el: HTMLImageElement, url: string) {
  asked.add(url)
  onTheirWay += 1
  const settle = (ok: boolean) => {
    pending.delete(el)
    el.removeEventListener('load', loaded)
    el.removeEventListener('error', failed)
    onTheirWay -= 1
    // A failed address is asked again by the next row that shows it.
    if (!ok) asked.delete(url)
    schedule()
  }
  const loaded = () => settle(true)
  const failed = () => settle(false)
  el.addEventListener('load', loaded)
  el.addEventListener('error', failed)
  pending.set(el, loaded)
  give(el, url)
}

function pump() {
  frame = 0
  for (const [el, url] of waiting) {
    if (held(el)) continue
    if (asked.has(url) || !isVector(url)) {
      waiting.delete(el)
      give(el, url)
    } else if (onTheirWay < VECTOR_PICTURES_AT_ONCE) {
      waiting.delete(el)
      ask(el, url)
    }
  }
}

function assign(el: HTMLImageElement, url: string | undefined) {
  waiting.delete(el)
  // A new address cancels the one on its way, which then reports nothing.
  pending.get(el)?.()
  if (!url) {
    el.removeAttribute('src')
    return
  }
  if (asked.has(url) || (!isVector(url) && !held(el))) {
    give(el, url)
    return
  }
  el.setAttribute('src', WAITING_SRC)
  waiting.set(el, url)
  schedule()
}

export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    assign(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) assign(el, value)
  },
  beforeUnmount(el) {
    waiting.delete(el)
    // One on its way gives its place up: a row that leaves is not waited for.
    pending.get(el)?.()
  },
}
