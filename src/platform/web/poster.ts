// The poster drawing service: the background picture of a poster type, the draw list over it
// on the screen's canvas, and the finished poster as a local image file.
import type QRCodeModule from 'qrcode'
import inviteBackground from '@/static/poster/invite.svg'
import type { PosterItem, PosterPlatform, PosterResult, PosterSettings } from '../types'
import { errorText } from '@/common/values'
import { type Debug } from './log'

/** The background picture of each poster type. */
export const POSTER_BACKGROUNDS: Readonly<Record<string, string>> = {
  testShareType: inviteBackground,
}

/**
 * Where the modules of a QR code of `count` modules (quiet zone included) go in a square of
 * `size` pixels: whole pixels per module when they fit, so that the code stays sharp and
 * readable, centred in the square.
 */
export function qrLayout(count: number, size: number): { scale: number; offset: number } {
  const whole = Math.floor(size / count)
  const scale = whole >= 1 ? whole : size / count
  return { scale, offset: (size - scale * count) / 2 }
}

const QUIET = 1

const failed = (errMsg: string): PosterResult => ({ kind: 'failed', error: { errMsg } })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('background did not load'))
    img.src = src
  })
}

/** Canvas takes no custom properties: a theme colour written as `var(--name)` is read off the body. */
function paint(colour: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(colour)?.[1]
  return name ? getComputedStyle(document.body).getPropertyValue(name).trim() || colour : colour
}

function drawItem(g: CanvasRenderingContext2D, it: PosterItem, QRCode: typeof QRCodeModule) {
  g.save()
  if (it.kind === 'rect') {
    g.globalAlpha = it.opacity
    g.fillStyle = paint(it.color)
    g.fillRect(it.x, it.y, it.width, it.height)
  } else if (it.kind === 'text') {
    g.globalAlpha = it.opacity
    g.fillStyle = paint(it.color)
    g.font = `${it.italic ? 'italic ' : ''}${it.size}px sans-serif`
    g.textAlign = it.align
    g.textBaseline = it.baseline
    g.fillText(it.text, it.x, it.y)
  } else if (it.kind === 'qr') {
    const qr = QRCode.create(it.text, { errorCorrectionLevel: 'M' })
    const n = qr.modules.size
    const { scale, offset } = qrLayout(n + 2 * QUIET, it.size)
    g.fillStyle = paint('var(--lm-surface)')
    g.fillRect(it.x, it.y, it.size, it.size)
    g.fillStyle = paint('var(--lm-ink)')
    for (let row = 0; row < n; row++)
      for (let col = 0; col < n; col++)
        if (qr.modules.get(row, col)) g.fillRect(it.x + offset + (col + QUIET) * scale, it.y + offset + (row + QUIET) * scale, scale, scale)
  }
  g.restore()
}

async function drawImageItem(g: CanvasRenderingContext2D, it: Extract<PosterItem, { kind: 'image' }>, debug: Debug) {
  try {
    g.drawImage(await loadImage(it.src), it.x, it.y, it.width, it.height)
  } catch (e) {
    // A missing picture leaves its place empty; the rest of the poster still draws.
    debug('poster picture skipped', errorText(e))
  }
}

export function createPosterService(debug: Debug): PosterPlatform {
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)))

  return {
    async draw(settings: PosterSettings): Promise<PosterResult> {
      const src = POSTER_BACKGROUNDS[settings.type]
      if (!src) return failed('没有这种海报')
      let background: HTMLImageElement
      try {
        background = await loadImage(src)
      } catch (e) {
        debug('poster background failed', errorText(e))
        return failed('海报背景加载失败')
      }
      const width = background.naturalWidth
      const height = background.naturalHeight
      if (!width || !height) return failed('海报背景加载失败')
      settings.onSize({ width, height })
      // The screen resizes its canvas after the size report, and a resize wipes a canvas:
      // draw only once it has settled.
      await wait(settings.delayFactor)
      const found = document.getElementById(settings.canvasId)
      const canvas = found instanceof HTMLCanvasElement ? found : document.createElement('canvas')
      if (canvas.width !== width) canvas.width = width
      if (canvas.height !== height) canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) return failed('当前浏览器无法绘制海报')
      try {
        // The QR encoder is loaded with the first poster: no first screen draws one.
        const QRCode = (await import('qrcode')).default
        g.clearRect(0, 0, width, height)
        g.drawImage(background, 0, 0, width, height)
        for (const it of settings.drawList({ width, height })) {
          if (it.kind === 'image') await drawImageItem(g, it, debug)
          else drawItem(g, it, QRCode)
          await wait(settings.delayFactor)
        }
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92))
        if (!blob) return failed('海报生成失败')
        return { kind: 'drawn', path: URL.createObjectURL(blob) }
      } catch (e) {
        debug('poster failed', errorText(e))
        return failed('海报生成失败')
      }
    },
  }
}
