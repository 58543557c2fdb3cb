// Phone change: binds a new number after an SMS code check; the session stays as it is.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { isPhone, PHONE_NOTICE } from '@/common/validators'
import { ERR_30100, ERR_NOTICE } from '@/service/envelope'
import { asRec, asText } from '@/common/values'
import { useSmsCode } from '@/components/useSmsCode/useSmsCode'

/** "13800000001" → "138****0001": the first three and the last four digits stay. */
export function maskPhone(phone: string): string {
  const p = phone.trim()
  if (p.length < 8) return p.replace(/./g, '*')
  return p.slice(0, 3) + '****' + p.slice(-4)
}

export function createBindPhoneScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const sms = useSmsCode(ctx, { purpose: 'changePhone', notice: [ERR_NOTICE, ERR_30100], checkPhone: true, where: 'bind phone code' })
  const submitGuard = createGuard()
  const state = reactive({ phone: '', code: '', countdown: sms.state, current: '' })

  // The profile screen below has read the profile already; opened by a reload it has not.
  function loadCurrent() {
    const known = asText(ctx.store.userMessage.phone)
    if (known) {
      state.current = maskPhone(known)
      return
    }
    void handle(ctx, ctx.api.user(), {
      where: 'bind phone profile',
      ok(data) {
        state.current = maskPhone(asText(asRec(data).phone))
      },
    })
  }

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
      const phone = state.phone
      await handle(ctx, ctx.api.changePhone({ phone, sms_code: state.code }), {
        where: 'bind phone',
        ok() {
          state.current = maskPhone(phone)
          ctx.store.changeUser({ ...ctx.store.userMessage, phone })
          platform.ui.toast('修改成功', { icon: 'success' })
        },
      })
    })
  }

  return {
    state,
    entry: loadCurrent,
    sendCode,
    submit,
    back: () => platform.nav.back(),
    destroyed: () => sms.stop(),
  }
}
