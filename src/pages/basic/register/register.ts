// Registration, and in its second mode the reset of a forgotten password. Neither signs the
// user in: after success the user goes back to the login screen.
import { ROUTES } from '@/app/routes'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { isPhone, PHONE_NOTICE } from '@/common/validators'
import { buildLink, nextLink } from '@/common/link'
import { ACCOUNT_NOTICES, ERR_30030, ERR_NOTICE } from '@/service/envelope'
import { SEND_CODE_LABEL, useSmsCode } from '@/components/useSmsCode/useSmsCode'

export const AGREEMENT_NOTICE = '请勾选同意协议'

export function createRegisterScreen(ctx: ScreenContext) {
  const { platform } = ctx
  // The service judges the number here; the screen sends it as typed.
  const sms = useSmsCode(ctx, { purpose: 'register', notice: ACCOUNT_NOTICES, checkPhone: false, where: 'register code' })
  const confirmGuard = createGuard()

  const state = reactive({
    mode: 'register',
    phone: '',
    pass: '',
    code: '',
    invite: '',
    /** Consent to the agreement: never given for the user, so it starts unset in registration mode. */
    tick: true,
    countdown: sms.state,
    isRegister: computed((): boolean => state.mode === 'register'),
    codeDisabled: computed((): boolean => sms.state.disabled || state.phone === ''),
    codeGrey: computed((): boolean => sms.state.label !== SEND_CODE_LABEL),
    canConfirm: computed((): boolean => state.phone !== '' && state.code !== '' && state.pass !== ''),
    passPlaceholder: computed((): string => (state.mode === 'register' ? '设置登录密码不少于6位' : '新密码')),
    confirmLabel: computed((): string => (state.mode === 'register' ? '注册' : '设置')),
    confirming: confirmGuard.busy,
  })

  function entry(params: Params) {
    // An empty `type=` counts as absent.
    state.mode = params.type || 'register'
    // A code in the route (the poster's link) wins; else the code of the last share link opened
    // here, which the user may still change.
    state.invite = params.invite || ctx.records.invite(platform.timers.now())
    state.tick = state.mode !== 'register'
    platform.nav.setTitle(state.mode === 'register' ? '注册' : '忘记密码')
  }

  function sendCode() {
    if (state.codeDisabled) return
    return sms.send(state.phone)
  }

  async function succeeded(content: string) {
    await platform.ui.confirm({ content, showCancel: false })
    // Signed out (from the login screen or a share link), the user signs in next: the login
    // screen alone, with the phone just used. Signed in, the screen below is the way back.
    if (ctx.records.userInfo()) platform.nav.back()
    else platform.nav.restartAt(buildLink(ROUTES.login, { phone: state.phone }))
  }

  function confirm() {
    if (!state.canConfirm) return
    // The guard stays closed through the success dialog, so a second tap cannot register twice.
    return confirmGuard.run(async () => {
      if (!isPhone(state.phone)) {
        platform.ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      if (state.mode === 'register') {
        if (!state.tick) {
          platform.ui.toast(AGREEMENT_NOTICE, { icon: 'none' })
          return
        }
        const r = await handle(ctx, ctx.api.register({ phone: state.phone, password: state.pass, sms_code: state.code, invite_code: state.invite }), {
          notice: [ERR_NOTICE, ERR_30030],
          where: 'register',
        })
        if (r.kind === 'ok') await succeeded('注册成功')
      } else {
        // The reply's session data is not kept: the user signs in on the login screen.
        const r = await handle(ctx, ctx.api.login({ phone: state.phone, password: state.pass, sms_code: state.code }), {
          notice: ACCOUNT_NOTICES,
          where: 'reset password',
        })
        if (r.kind === 'ok') await succeeded('修改成功')
      }
    })
  }

  return {
    state,
    entry,
    sendCode,
    confirm,
    toggleTick: () => void (state.tick = !state.tick),
    openAgreement: () => nextLink(platform.nav, ROUTES.agreement),
    haveAccount: () => platform.nav.back(),
    destroyed: () => sms.stop(),
  }
}
