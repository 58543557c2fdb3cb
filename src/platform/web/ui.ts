// The notices, dialogs, loading indicator and action sheet, whose Vant code is loaded on first
// use (and fetched ahead once `warmAfter` has resolved: the first screen is drawn) instead of with
// the app's entry. Calls made before it is there run in the order they were made once it is.
import type { UiPlatform } from '../types'
import { errorText } from '@/common/values'
import { debug } from './log'

type Later = (run: (ui: UiPlatform) => void) => void

export function createWebUi(
  load: () => Promise<UiPlatform> = () => import('./vantUi').then((m) => m.createVantUi()),
  warmAfter?: Promise<unknown>,
): UiPlatform {
  let ready: Promise<UiPlatform> | undefined
  const get = () => (ready ??= load())
  let chain: Promise<unknown> = Promise.resolve()
  const later: Later = (run) => {
    chain = chain
      .then(get)
      .then(run)
      .catch((e) => {
        // A failed fetch of the chunk is asked again by the next call.
        ready = undefined
        debug('notice code failed to load', errorText(e))
      })
  }
  /** A call with an answer: `fallback` when the code could not be loaded. */
  const ask = <T>(run: (ui: UiPlatform) => Promise<T>, fallback: T) =>
    new Promise<T>((resolve) => {
      let settled = false
      later((ui) => {
        settled = true
        resolve(run(ui))
      })
      chain = chain.then(() => {
        if (!settled) resolve(fallback)
      })
    })

  if (warmAfter && typeof window !== 'undefined') {
    const warm = () => void get().catch(() => (ready = undefined))
    const idle = window.requestIdleCallback as Window['requestIdleCallback'] | undefined
    void warmAfter.then(() => (idle ? idle(warm, { timeout: 3000 }) : setTimeout(warm, 1000)))
  }

  return {
    toast: (message, opts) => later((ui) => ui.toast(message, opts)),
    confirm: (o) => ask((ui) => ui.confirm(o), false),
    showLoading: (text) => later((ui) => ui.showLoading(text)),
    hideLoading: () => later((ui) => ui.hideLoading()),
    actionSheet: (items, opts) => ask((ui) => ui.actionSheet(items, opts), null),
    alert: (message, title) => ask((ui) => ui.alert(message, title), undefined),
  }
}
