// Sharing through the Web Share API, with the link copied where a browser cannot share.
import type { SharePlatform, ShareResult, UiPlatform } from '../types'
import type { Fetcher } from './fetch'
import { errorText } from '@/common/values'
import { debug, isAbort } from './log'

async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers offer the clipboard to secure pages only.
    if ((navigator.clipboard as Clipboard | undefined) && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createWebShare(ui: Pick<UiPlatform, 'toast'>, { timed }: Pick<Fetcher, 'timed'>): SharePlatform {
  return {
    async webPage(item): Promise<ShareResult> {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: item.title, text: item.summary, url: item.link })
          return 'shared'
        } catch (e) {
          if (isAbort(e)) return 'failed'
          debug('web share failed', errorText(e))
        }
      }
      if (await copyText(item.link)) {
        ui.toast('链接已复制')
        return 'shared'
      }
      return 'failed'
    },
    async image(src): Promise<ShareResult> {
      try {
        const blob = await timed(async (signal) => (await fetch(src, { signal })).blob())
        const file = new File([blob], 'lumaro.' + (blob.type === 'image/png' ? 'png' : 'jpg'), { type: blob.type || 'image/jpeg' })
        if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file] })
          return 'shared'
        }
        debug('this browser cannot share pictures')
        // Nothing opens: say so, and how to share it by hand, rather than do nothing at all.
        ui.toast('当前浏览器不支持分享图片，请先保存图片再分享')
      } catch (e) {
        if (!isAbort(e)) debug('picture share failed', errorText(e))
      }
      return 'failed'
    },
  }
}
