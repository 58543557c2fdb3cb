// Phone change: binds a new number after an SMS code check; the session stays as it is.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { isPhone, PHONE_NOTICE } from '@/common/validators'
import { ERR_30100, ERR_NOTICE } from '@/service/envelope'
import { useSmsCode } from '@/components/useSmsCode/useSmsCode'

/** The screen shows a fixed number here, not the user's own. */
export const CURRENT_PHONE_PLACEHOLDER = '138****8888'

export function createBindPhoneScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const sms = useSmsCode(ctx, { purpose: 'changePhone', notice: [ERR_NOTICE, ERR_30100], checkPhone: true, where: 'bind phone code' })
  const submitGuard = createGuard()
  const state = reactive({ phone: '', code: '', countdown: sms.state })

  const sendCode = () => sms.send(state.phone)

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
    destroyed: () => sms.stop(),
  }
}
