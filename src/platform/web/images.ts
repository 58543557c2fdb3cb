// Picking a picture, compressing it on a canvas, the full-screen viewer and saving as a download.
import type { ImagesPlatform, PickResult } from '../types'
import type { Fetcher } from './fetch'
import { errorText } from '@/common/values'
import { debug } from './log'
import { isWebUrl } from './parse'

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

const canvasBlob = (canvas: HTMLCanvasElement, type: string, quality?: number) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))

export function createWebImages({ timed }: Pick<Fetcher, 'timed'>): ImagesPlatform {
  return {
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
        debug('compress failed', errorText(e))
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
            href = URL.createObjectURL(await timed(async (signal) => (await fetch(src, { signal })).blob()))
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
        debug('save failed', errorText(e))
        return 'failed'
      }
    },
  }
}
