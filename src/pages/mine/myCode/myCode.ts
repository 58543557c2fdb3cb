// The invitation poster: the user's invitation code drawn with the inviter's name and a QR code
// of the registration link onto the poster background, to save or to share.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { PosterItem, PosterResult, PosterSize } from '@/platform/types'
import { handle } from '@/service/reply'
import { asText, errorText, isRec } from '@/common/values'

export const CANVAS_ID = 'default_PosterCanvasId'
export const POSTER_TYPE = 'testShareType'
export const DRAW_DELAY = 20
export const DEFAULT_NAME = 'Lumaro用户'
export const QR_SIZE = 80

/** The registration link with the code, as the QR code holds it: nothing in it is encoded. */
export function registerLink(val: string, inviteCode: string): string {
  return `${val}?link=${ROUTES.register}?invite=${inviteCode}`
}

/** What goes over a background of W × H pixels, in drawing order. */
export function posterDrawList(size: PosterSize, userName: string, inviteCode: string, val: string): PosterItem[] {
  const W = size.width
  const H = size.height
  const s = 0.045 * W
  const u = 0.04 * H
  const x = 0.05 * W
  const line = { kind: 'text', size: s, color: 'var(--lm-ink)', opacity: 1, align: 'left', baseline: 'middle' } as const
  return [
    { kind: 'rect', x: 0, y: H - 0.1 * H, width: W, height: 0.2 * H, color: 'var(--lm-surface)', opacity: 1 },
    { ...line, text: '邀请人：' + (userName || DEFAULT_NAME), italic: true, x: x + 120, y: H - 3 * u + 10 },
    { ...line, text: '邀请码：' + inviteCode, italic: false, x: x + 120, y: H - u - 10 },
    { kind: 'qr', text: registerLink(val, inviteCode), x, y: H - 3 * u, size: QR_SIZE },
  ]
}

/** A drawing failure as the notice shows it: its message, else the error written out. */
export function drawErrorText(error: unknown): string {
  if (isRec(error) && asText(error.errMsg)) return asText(error.errMsg)
  try {
    // undefined for what JSON cannot write (undefined, a function).
    return (JSON.stringify(error) as string | undefined) ?? String(error)
  } catch {
    return String(error)
  }
}

/** A size the canvas can take: whole pixels, 10 by 10 until the background's size is known. */
const canvasSide = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : 10)

export function createMyCodeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    invite_code: '',
    user_name: '',
    val: '',
    canvasId: CANVAS_ID,
    poster: {} as { width?: number; height?: number; finalPath?: string },
    /** A poster is on its way: the view keeps the poster's place. */
    drawing: true,
  })

  async function draw() {
    platform.ui.showLoading()
    let result: PosterResult
    try {
      result = await platform.poster.draw({
        canvasId: CANVAS_ID,
        type: POSTER_TYPE,
        formData: {},
        delayFactor: DRAW_DELAY,
        onSize(size) {
          state.poster = { ...state.poster, width: canvasSide(size.width), height: canvasSide(size.height) }
        },
        drawList: (size) => posterDrawList(size, state.user_name, state.invite_code, state.val),
      })
    } catch (err) {
      const errMsg = errorText(err)
      platform.log.debug('poster failed', errMsg)
      result = { kind: 'failed', error: { errMsg } }
    } finally {
      platform.ui.hideLoading()
    }
    if (result.kind === 'drawn') state.poster = { ...state.poster, finalPath: result.path }
    else platform.ui.toast(drawErrorText(result.error), { icon: 'none' })
  }

  async function load() {
    const r = await handle(ctx, ctx.api.myCode(), { where: 'myCode' })
    const code = r.kind === 'ok' && isRec(r.data) ? asText(r.data.invite_code) : ''
    // Without a code there is nothing to invite with: the screen keeps its two buttons only.
    if (!code) {
      state.drawing = false
      return
    }
    state.invite_code = code
    await draw()
    state.drawing = false
  }

  return {
    state,
    entry() {
      void load()
      state.val = ctx.settings.shareRoot + '/h5'
      state.user_name = asText(ctx.records.userInfo()?.nickname) || DEFAULT_NAME
    },
    async save() {
      const path = state.poster.finalPath
      if (!path) return
      try {
        if ((await platform.images.save(path)) === 'saved') platform.ui.toast('保存成功', { icon: 'success' })
      } catch (err) {
        platform.log.debug('poster save failed', errorText(err))
      }
    },
    async share() {
      // Before the poster exists there is no picture to hand over.
      const path = state.poster.finalPath
      if (!path) return
      try {
        await platform.share.image(path)
      } catch (err) {
        platform.log.debug('poster share failed', errorText(err))
      }
    },
  }
}
