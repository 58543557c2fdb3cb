// The keyboard across the whole app, in one place rather than in each screen:
// - Enter and Space click a focused element that acts as a control without being one by nature
//   (`role="button"`, a tab, a radio …): cards, pills and Vant's clickable cells;
// - a popup or dialog that opens is named, takes the focus, keeps Tab inside while it is open and gives the
//   focus back to where it was when it closes; Escape closes it (a dialog by its cancel button);
// - Escape with nothing open goes back, as the title bar's arrow does;
// - a screen that opens takes the focus, and a back returns it to the control that opened it.
import { nextTick, watch } from 'vue'
import type { Navigator } from '@/app/navigator'

/** Roles whose element is clicked by Enter and Space when it is not a native control. */
const ACTIVATED = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'link', 'menuitem', 'menuitemradio', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** Vant's layers that hold the focus while shown: popups (action sheets, pickers) and dialogs. */
const LAYER = '.van-popup:not(.van-toast)'
/**
 * Vant draws a notice as a dialog without a name that nobody is told of; it is a status message:
 * announced when it appears, never taking the focus.
 */
function announceToasts(doc: Document) {
  for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast:not([aria-live])')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

function visible(el: Element): boolean {
  const box = el as HTMLElement
  if (box.closest('[aria-hidden="true"]')) return false
  const style = getComputedStyle(box)
  return style.display !== 'none' && style.visibility !== 'hidden' && box.getClientRects().length > 0
}

/** The open layers, the most recent (top-most) last. */
function openLayers(doc: Document): HTMLElement[] {
  // A layer fading out is closed already.
  return [...doc.querySelectorAll<HTMLElement>(LAYER)]
    .filter((l) => visible(l) && !/-leave-(?:active|to)\b/.test(l.className))
    .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex))
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

/** Closes a layer as its own controls would: a dialog's cancel (or only) button, else its overlay. */
function closeLayer(layer: HTMLElement, doc: Document) {
  if (layer.classList.contains('van-dialog')) {
    const button = layer.querySelector<HTMLElement>('.van-dialog__cancel') ?? layer.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
    return
  }
  const close = layer.querySelector<HTMLElement>('.van-popup__close-icon, .van-picker__cancel, .van-action-sheet__cancel')
  if (close) {
    close.click()
    return
  }
  // Vant puts the popup's overlay right before it; a click on it closes the popup.
  const overlays = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter(visible)
  overlays.at(-1)?.click()
}

/**
 * Vant's picker makes every option of every column a tab stop (a date picker: hundreds) and gives
 * none of them arrow keys. Each column becomes a list box with one tab stop, its chosen option;
 * the arrow keys choose the next or previous one (see onKeydown).
 */
function rovePickers(doc: Document) {
  for (const picker of doc.querySelectorAll<HTMLElement>('.van-picker')) {
    const title = picker.querySelector('.van-picker__title')?.textContent.trim() || '选择'
    const columns = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')]
    columns.forEach((column, i) => {
      column.setAttribute('role', 'listbox')
      column.setAttribute('aria-label', columns.length > 1 ? `${title} ${i + 1}/${columns.length}` : title)
      for (const option of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
        const chosen = option.classList.contains('van-picker-column__item--selected')
        option.setAttribute('role', 'option')
        option.setAttribute('aria-selected', String(chosen))
        option.setAttribute('tabindex', chosen ? '0' : '-1')
      }
    })
  }
}

/** Vant's confirm and alert dialogs carry no name: their title, or else their message, names them. */
function nameDialog(layer: HTMLElement) {
  if (!layer.classList.contains('van-dialog') || layer.hasAttribute('aria-label')) return
  const text = (layer.querySelector('.van-dialog__header')?.textContent || layer.querySelector('.van-dialog__message')?.textContent || '').trim()
  layer.setAttribute('aria-label', text.slice(0, 60) || '提示')
}

const STEPS: Partial<Record<string, (options: HTMLElement[], at: number) => number>> = {
  ArrowDown: (o, at) => Math.min(o.length - 1, at + 1),
  ArrowUp: (_, at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (o) => o.length - 1,
}

export function installKeyboard(nav: Navigator, win: Window & typeof globalThis = window): () => void {
  const doc = win.document
  /** Where the focus was when each open layer took it. */
  const returns = new Map<HTMLElement, HTMLElement | null>()
  /** Per screen instance: the control that opened the screen above it. */
  const openers = new Map<number, HTMLElement>()

  function onKeydown(e: KeyboardEvent) {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    const target = e.target instanceof win.HTMLElement ? e.target : null
    const layers = openLayers(doc)
    const layer = layers.at(-1)
    if (e.key === 'Escape') {
      if (layer) closeLayer(layer, doc)
      else if (nav.top && nav.hasBelow(nav.top)) nav.back()
      else return
      e.preventDefault()
      return
    }
    if (e.key === 'Tab' && layer) {
      const inside = focusables(layer)
      if (inside.length === 0) {
        e.preventDefault()
        layer.focus()
        return
      }
      const first = inside[0]
      const last = inside[inside.length - 1]
      const active = doc.activeElement
      if (!layer.contains(active)) {
        e.preventDefault()
        first.focus()
      } else if (e.shiftKey && (active === first || active === layer)) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && active === last) {
        e.preventDefault()
        first.focus()
      }
      return
    }
    const step = STEPS[e.key]
    if (step && target?.classList.contains('van-picker-column__item')) {
      const options = [...(target.parentElement?.children ?? [])].filter(
        (o): o is HTMLElement => o instanceof win.HTMLElement && !o.classList.contains('van-picker-column__item--disabled'),
      )
      // No option when the column has none left to choose.
      const next = options[step(options, options.indexOf(target))] as HTMLElement | undefined
      if (next && next !== target) {
        next.click()
        next.focus({ preventScroll: true })
      }
      e.preventDefault()
      return
    }
    if ((e.key === 'Enter' || e.key === ' ') && target && !NATIVE.has(target.tagName) && !target.isContentEditable) {
      const role = target.getAttribute('role')
      if (!role || !ACTIVATED.has(role) || target.getAttribute('aria-disabled') === 'true') return
      e.preventDefault()
      target.click()
    }
  }

  // A layer shown takes the focus; a layer hidden gives it back.
  function syncLayers() {
    announceToasts(doc)
    rovePickers(doc)
    const open = new Set(openLayers(doc))
    for (const layer of open) {
      nameDialog(layer)
      if (returns.has(layer)) continue
      const before = doc.activeElement instanceof win.HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
      returns.set(layer, before)
      if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
      // Vant may focus the layer's own box; the focus belongs on its first control.
      const active = doc.activeElement
      if (!layer.contains(active) || active === layer) (focusables(layer)[0] ?? layer).focus({ preventScroll: true })
    }
    for (const [layer, before] of returns) {
      if (open.has(layer)) continue
      returns.delete(layer)
      if (before?.isConnected && visible(before)) before.focus({ preventScroll: true })
    }
  }
  let pending = 0
  const observer = new win.MutationObserver(() => {
    // A notice is made a live region before its text is painted, so that it is read out.
    announceToasts(doc)
    // Vant shows a layer through a transition: look once the frame has settled.
    if (pending) return
    pending = win.setTimeout(() => {
      pending = 0
      syncLayers()
    }, 50)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  // The screen on top takes the focus; coming back, the control that opened the closed one.
  const stopWatch = watch(
    () => nav.top,
    async (top, before) => {
      if (!top || top === before) return
      const opener = doc.activeElement instanceof win.HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
      if (before && opener && nav.hasBelow(top) && nav.state.stack.includes(before)) openers.set(before.id, opener)
      await nextTick()
      const back = openers.get(top.id)
      openers.delete(top.id)
      // A screen closed without coming back to the top (two steps back at once, a restart, a tab
      // switch) is never returned to: its opener would keep its detached tree alive.
      for (const id of openers.keys()) if (!nav.state.stack.some((s) => s.id === id)) openers.delete(id)
      if (back?.isConnected && visible(back)) {
        back.focus({ preventScroll: true })
        return
      }
      const screen = doc.querySelector<HTMLElement>('[data-screen-top]')
      const body = screen?.querySelector<HTMLElement>('.screen__body')
      if (body && !screen?.contains(doc.activeElement)) body.focus({ preventScroll: true })
    },
  )

  doc.addEventListener('keydown', onKeydown)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    observer.disconnect()
    if (pending) win.clearTimeout(pending)
    stopWatch()
  }
}
