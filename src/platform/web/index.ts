// The web platform: every member of Platform backed by the browser and Vant.
import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { Settings } from '@/app/settings'
import type {
  HttpReply,
  LocationResult,
  NavPlatform,
  PickResult,
  Platform,
  Rect,
  ShareResult,
} from '../types'
import { cityOfRegeo, geoUrl, isScriptUrl, isWebUrl, locationOfGeo, osOf, regeoUrl, telOf } from './parse'
import { openActionSheet } from './actionSheet'
import { createPosterService } from './poster'

const THEME = '#f60'
/** How long a deep link may take to hide the page before we count it as not opened. */
const OPEN_APP_WAIT_MS = 1500

const debug = (...parts: Array<string | number>) => console.debug('[lumaro]', ...parts)
const errText = (e: unknown) => (e instanceof Error ? e.name + ': ' + e.message : String(e))

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Remote pictures must come with CORS to be read back from a canvas.
    if (isWebUrl(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image did not load'))
    img.src = src
  })
}

const canvasBlob = (canvas: HTMLCanvasElement, type: string, quality?: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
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

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

export function createWebPlatform(nav: NavPlatform, settings: Settings): Platform {
  allowMultipleToast()
  let textToast: ToastWrapperInstance | null = null
  let loadingToast: ToastWrapperInstance | null = null
  const timeout = () => AbortSignal.timeout(settings.timeoutMs)

  const getJson = async (url: string): Promise<unknown> => {
    const res = await fetch(url, { signal: timeout() })
    return readBody(res)
  }

  const platform: Platform = {
    nav,

    storage: {
      get<T>(key: string): T | null {
        try {
          const raw = localStorage.getItem(key)
          if (raw === null || raw === '') return null
          return JSON.parse(raw) as T
        } catch {
          return null
        }
      },
      set(key, value) {
        try {
          localStorage.setItem(key, JSON.stringify(value))
        } catch (e) {
          debug('storage write failed', key, errText(e))
        }
      },
      remove(key) {
        try {
          localStorage.removeItem(key)
        } catch (e) {
          debug('storage remove failed', key, errText(e))
        }
      },
    },

    ui: {
      toast(message, opts) {
        // One notice at a time, but a notice never closes the loading indicator (and back).
        textToast?.close()
        const o = { message, duration: opts?.duration ?? 2000 }
        textToast = opts?.icon === 'success' ? showSuccessToast(o) : showToast(o)
      },
      confirm(o) {
        const options = {
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor ?? THEME,
        }
        if (o.showCancel === false) return showDialog(options).then(() => true, () => false)
        return showConfirmDialog(options).then(() => true, () => false)
      },
      showLoading(text) {
        if (loadingToast) loadingToast.message = text ?? '加载中...'
        else loadingToast = showLoadingToast({ message: text ?? '加载中...', forbidClick: true, duration: 0 })
      },
      hideLoading() {
        loadingToast?.close()
        loadingToast = null
      },
      actionSheet: (items, opts) => openActionSheet(items, opts?.title),
      alert(message, title) {
        return showDialog({ title, message, confirmButtonText: '确定', confirmButtonColor: THEME }).then(
          () => {},
          () => {},
        )
      },
    },

    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => {
        if (id != null) window.clearTimeout(id)
      },
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => {
        if (id != null) window.clearInterval(id)
      },
      now: () => Date.now(),
    },

    http: {
      async send(req): Promise<HttpReply> {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: timeout() })
        return { status: res.status, body: await readBody(res) }
      },
      async upload(req): Promise<HttpReply> {
        const form = new FormData()
        const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
        form.append(req.fileField, blob, req.file.name || 'image.jpg')
        for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
        // No Content-Type: the browser writes it with the multipart boundary.
        const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal: timeout() })
        return { status: res.status, body: await readBody(res) }
      },
    },

    device: {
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
    },

    location: {
      current(): Promise<LocationResult> {
        if (!('geolocation' in navigator)) return Promise.resolve({ kind: 'failed' })
        return new Promise<LocationResult>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            async (pos) => {
              // Loaded on first use: only the city detection needs it.
              const gcoord = (await import('gcoord')).default
              const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
              let city: string | undefined
              try {
                city = cityOfRegeo(await getJson(regeoUrl(settings.geoHost, settings.geoKey, lng, lat)))
              } catch (e) {
                debug('reverse geocoding failed', errText(e))
              }
              resolve(city ? { kind: 'located', lng, lat, city } : { kind: 'located', lng, lat })
            },
            (err) => {
              debug('position failed', err.code)
              resolve(err.code === err.PERMISSION_DENIED ? { kind: 'refused' } : { kind: 'failed' })
            },
            { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
          )
        })
      },
      openSettings() {
        debug('a browser cannot open the system settings')
      },
    },

    images: {
      pick(): Promise<PickResult> {
        return new Promise((resolve) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          input.style.display = 'none'
          const done = (r: PickResult) => {
            input.remove()
            resolve(r)
          }
          input.addEventListener('change', () => {
            const file = input.files?.[0]
            if (!file) return done({ kind: 'cancelled' })
            const path = URL.createObjectURL(file)
            debug('picked', file.name)
            done({ kind: 'picked', file: { path, name: file.name, blob: file } })
          })
          input.addEventListener('cancel', () => done({ kind: 'cancelled' }))
          document.body.appendChild(input)
          input.click()
        })
      },
      async compress(src, quality) {
        try {
          const img = await loadImage(src)
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          const g = canvas.getContext('2d')
          if (!g) return null
          g.drawImage(img, 0, 0)
          const q = Math.min(100, Math.max(0, quality)) / 100
          const blob = await canvasBlob(canvas, 'image/jpeg', q)
          return blob ? URL.createObjectURL(blob) : null
        } catch (e) {
          // A picture from another origin without CORS taints the canvas.
          debug('compress failed', errText(e))
          return null
        }
      },
      preview(urls, index = 0) {
        if (!urls.length) return
        const startPosition = Math.min(Math.max(0, index), urls.length - 1)
        void import('./imagePreview').then((m) => m.showImagePreview({ images: urls, startPosition }))
      },
      async save(src) {
        try {
          let href = src
          if (isWebUrl(src)) {
            // A cross-origin link ignores `download`; fetch it so the file really downloads.
            try {
              href = URL.createObjectURL(await (await fetch(src, { signal: timeout() })).blob())
            } catch {
              href = src
            }
          }
          const a = document.createElement('a')
          a.href = href
          a.download = 'lumaro-' + Date.now() + '.jpg'
          a.rel = 'noopener'
          document.body.appendChild(a)
          a.click()
          a.remove()
          return 'saved'
        } catch (e) {
          debug('save failed', errText(e))
          return 'failed'
        }
      },
    },

    phone: {
      dial(number) {
        const tel = telOf(number)
        if (tel) location.href = 'tel:' + tel
      },
    },

    share: {
      async webPage(item): Promise<ShareResult> {
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title: item.title, text: item.summary, url: item.link })
            return 'shared'
          } catch (e) {
            if (isAbort(e)) return 'failed'
            debug('web share failed', errText(e))
          }
        }
        if (await copyText(item.link)) {
          platform.ui.toast('链接已复制')
          return 'shared'
        }
        return 'failed'
      },
      async image(src): Promise<ShareResult> {
        try {
          const blob = await (await fetch(src, { signal: timeout() })).blob()
          const file = new File([blob], 'lumaro.' + (blob.type === 'image/png' ? 'png' : 'jpg'), { type: blob.type || 'image/jpeg' })
          if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
            await navigator.share({ files: [file] })
            return 'shared'
          }
          debug('this browser cannot share pictures')
          // Nothing opens: say so, and how to share it by hand, rather than do nothing at all.
          platform.ui.toast('当前浏览器不支持分享图片，请先保存图片再分享')
        } catch (e) {
          if (!isAbort(e)) debug('picture share failed', errText(e))
        }
        return 'failed'
      },
    },

    apps: {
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
    },

    geocoder: {
      async geocode(address) {
        try {
          return locationOfGeo(await getJson(geoUrl(settings.geoHost, settings.geoKey, address)))
        } catch (e) {
          debug('geocoding failed', errText(e))
          return null
        }
      },
    },

    poster: createPosterService(debug),

    log: { debug },
  }

  return platform
}
