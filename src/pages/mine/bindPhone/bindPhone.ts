// Phone change: binds a new number after an SMS code check to it, and a proof that the account
// is the user's own (the login password, or a code sent to the number bound now), so that a
// session alone cannot move the account; the session stays as it is.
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

export type ProofKind = 'password' | 'oldCode'

const PROOF_NOTICE: Record<ProofKind, string> = { password: '请输入登录密码', oldCode: '请输入原手机号收到的验证码' }

export function createBindPhoneScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const sms = useSmsCode(ctx, { purpose: 'changePhone', notice: [ERR_NOTICE, ERR_30100], checkPhone: true, where: 'bind phone code' })
  // The service sends this one to the number bound now, whichever number the request names.
  const oldSms = useSmsCode(ctx, { purpose: 'currentPhone', notice: [ERR_NOTICE, ERR_30100], checkPhone: false, where: 'bind phone current code' })
  const submitGuard = createGuard()
  const state = reactive({
    phone: '',
    code: '',
    countdown: sms.state,
    current: '',
    /** How the user proves the account is theirs; both values are kept across a switch. */
    proof: 'password' as ProofKind,
    password: '',
    oldCode: '',
    oldCountdown: oldSms.state,
  })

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
  const sendOldCode = () => oldSms.send('')
  const switchProof = () => {
    state.proof = state.proof === 'password' ? 'oldCode' : 'password'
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
      const proof = state.proof === 'password' ? { password: state.password } : { old_sms_code: state.oldCode }
      if (Object.values(proof)[0] === '') {
        platform.ui.toast(PROOF_NOTICE[state.proof], { icon: 'none' })
        return
      }
      const phone = state.phone
      await handle(ctx, ctx.api.changePhone({ phone, sms_code: state.code, ...proof }), {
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
    sendOldCode,
    switchProof,
    submit,
    back: () => platform.nav.back(),
    destroyed: () => {
      sms.stop()
      oldSms.stop()
    },
  }
}
