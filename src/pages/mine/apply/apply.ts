// The senior-partner application: name, identity card number and a photo, sent as one
// multipart upload. The service decides whether the number is valid, and says why it refuses.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { PickedImage, TimerId } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { applicationClosed } from '@/common/adviser'
import { handle } from '@/service/reply'
import { asText, errorText } from '@/common/values'

export const APPLY_UPLOAD_PATH = '/adviser/apply'
export const BACK_DELAY_MS = 3000

export function createApplyScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const pickGuard = createGuard()
  const submitGuard = createGuard()
  const state = reactive({
    name: '',
    idcard: '',
    /** Local URL of the picked picture; '' while none is picked. */
    picture: '',
    agreed: false,
    /** The application went through; the screen is on its way back. */
    submitted: false,
    /** Why no application can be made (a senior partner already, one under review); '' while one may. */
    closed: '',
  })
  let file: PickedImage | null = null
  let backTimer: TimerId | null = null

  const notice = (message: string) => platform.ui.toast(message, { icon: 'none' })

  function pick() {
    return pickGuard.run(async () => {
      let picked
      try {
        picked = await platform.images.pick()
      } catch (err) {
        platform.log.debug('apply pick failed', errorText(err))
        return
      }
      if (picked.kind !== 'picked') return
      platform.log.debug('apply picked', picked.file.path)
      file = picked.file
      state.picture = picked.file.path
    })
  }

  // Opened by a link or a reload, the screen learns the standing itself: a senior partner or a
  // pending applicant is told so before any photo is uploaded.
  function entry() {
    void handle<unknown>(ctx, ctx.api.upCounselor(), {
      notice: [],
      where: 'apply standing',
      ok(data) {
        state.closed = applicationClosed(data) ?? ''
      },
    })
  }

  /** The first missing input, by its notice; null when the form is complete. */
  function missing(): string | null {
    if (state.closed) return state.closed
    if (state.name === '') return '请输入用户姓名'
    if (state.idcard === '') return '请输入身份证号'
    if (!file) return '请上传用户照片'
    if (!state.agreed) return '请勾选同意协议'
    return null
  }

  function submit() {
    if (state.submitted) return Promise.resolve()
    return submitGuard.run(async () => {
      const why = missing()
      if (why) {
        notice(why)
        return
      }
      platform.ui.showLoading('Loading...')
      let reply
      try {
        reply = await ctx.client.upload(APPLY_UPLOAD_PATH, 'picture', file as PickedImage, { name: state.name, idcard: state.idcard })
      } catch (err) {
        platform.ui.hideLoading()
        platform.log.debug('apply upload failed', errorText(err))
        return
      }
      platform.ui.hideLoading()
      const body = reply.body
      if (!body) {
        platform.log.debug('apply upload without a reply body', reply.status)
        return
      }
      if (body.errCode !== 0) {
        // Uploads pass no reply hook, so the refusal's own message is all the user learns; the
        // form stays for a correction.
        const msg = asText(body.errMsg)
        if (msg) notice(msg)
        return
      }
      state.submitted = true
      platform.ui.toast('已提交申请', { icon: 'success' })
      backTimer = platform.timers.setTimeout(() => {
        backTimer = null
        platform.nav.back()
      }, BACK_DELAY_MS)
    })
  }

  return {
    state,
    entry,
    busy: submitGuard.busy,
    pick,
    toggleAgreement() {
      state.agreed = !state.agreed
    },
    submit,
    destroyed() {
      platform.timers.clearTimeout(backTimer)
    },
  }
}
