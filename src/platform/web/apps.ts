// Opening links and deep links; a browser cannot tell which apps are installed.
import type { AppsPlatform } from '../types'
import { debug } from './log'
import { isScriptUrl, isWebUrl } from './parse'

/** How long a deep link may take to hide the page before we count it as not opened. */
const OPEN_APP_WAIT_MS = 1500

export function createWebApps(): AppsPlatform {
  return {
    isInstalled: () => false,
    openUrl(url) {
      if (isScriptUrl(url)) {
        debug('refused to open a script link')
        return Promise.resolve(false)
      }
      if (isWebUrl(url)) {
        const w = window.open(url, '_blank')
        if (w) w.opener = null
        return Promise.resolve(w !== null)
      }
      // A deep link: the page hides when the system hands it to an app.
      return new Promise((resolve) => {
        let hidden = false
        const onHide = () => {
          if (document.hidden) hidden = true
        }
        document.addEventListener('visibilitychange', onHide)
        window.setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide)
          resolve(hidden)
        }, OPEN_APP_WAIT_MS)
        location.href = url
      })
    },
  }
}
