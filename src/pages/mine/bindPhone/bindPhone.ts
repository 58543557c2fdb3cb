// Phone change: binds a new number after an SMS code check; the session stays as it is.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/common/reply'
import { createGuard } from '@/common/guard'
import { isPhone } from '@/common/validators'
import { ERR_30100, ERR_NOTICE } from '@/service/envelope'
import { createResendCountdown } from '@/pages/basic/login/countdown'
import { PHONE_NOTICE } from '@/pages/basic/login/login'

/** The screen shows a fixed number here, not the user's own. */
export const CURRENT_PHONE_PLACEHOLDER = '138****8888'

export function createBindPhoneScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const countdown = createResendCountdown(platform.timers)
  const codeGuard = createGuard()
  const submitGuard = createGuard()
  const state = reactive({ phone: '', code: '', countdown: countdown.state })

  function sendCode() {
    if (countdown.state.disabled) return
    return codeGuard.run(async () => {
      if (!isPhone(state.phone)) {
        platform.ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.code({ phone: state.phone, type: 2 }), {
        notice: [ERR_NOTICE, ERR_30100],
        where: 'bind phone code',
        ok: () => countdown.start(),
      })
    })
  }

  function submit() {
    return submitGuard.run(async () => {
      if (!isPhone(state.phone)) {
        platform.ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      if (state.code === '') {
        platform.ui.toast('请输入验证码', { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.changePhone({ phone: state.phone, sms_code: state.code }), {
        where: 'bind phone',
        ok: () => platform.ui.toast('修改成功', { icon: 'success' }),
      })
    })
  }

  return {
    state,
    sendCode,
    submit,
    back: () => platform.nav.back(),
    destroyed: () => countdown.stop(),
  }
}
