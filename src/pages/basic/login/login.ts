// Login: password or SMS code sign-in; success stores the session record and restarts at home.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { UserInfo } from '@/app/records'
import { handle } from '@/common/reply'
import { createGuard } from '@/common/guard'
import { isPhone } from '@/common/validators'
import { nextLink } from '@/common/link'
import { isRec } from '@/common/values'
import { ERR_30030, ERR_30100, ERR_NOTICE, type Fields } from '@/service/envelope'
import { createResendCountdown, SEND_CODE_LABEL } from './countdown'

export type LoginTab = 'pass' | 'sms'

export const PHONE_NOTICE = '请输入正确的手机号'
/** Codes whose errMsg the account forms show. */
export const ACCOUNT_NOTICES = [ERR_NOTICE, ERR_30100, ERR_30030]

export function createLoginScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const countdown = createResendCountdown(platform.timers)
  const loginGuard = createGuard()
  const codeGuard = createGuard()

  const state = reactive({
    tab: 'pass' as LoginTab,
    /** Phone number of the password tab. */
    user: '',
    /** Phone number of the SMS tab. */
    phone: '',
    pass: '',
    code: '',
    countdown: countdown.state,
    canLogin: computed((): boolean => (state.tab === 'pass' ? state.user !== '' && state.pass !== '' : state.phone !== '' && state.code !== '')),
    /** The send-code button has the primary look only while it offers a first send. */
    codePrimary: computed((): boolean => countdown.state.label === SEND_CODE_LABEL),
    loggingIn: loginGuard.busy,
  })

  function selectTab(tab: LoginTab) {
    state.tab = tab
  }

  function login() {
    if (!state.canLogin) return
    return loginGuard.run(async () => {
      const phone = state.tab === 'pass' ? state.user : state.phone
      if (!isPhone(phone)) {
        platform.ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      // Both secrets travel whenever they hold text, whichever tab is selected.
      const fields: Fields = { phone, type: state.tab }
      if (state.pass !== '') fields.password = state.pass
      if (state.code !== '') fields.sms_code = state.code
      await handle<unknown>(ctx, ctx.api.login(fields), {
        notice: ACCOUNT_NOTICES,
        where: 'login',
        ok(data) {
          // A success without a session record would leave the user signed out on the home tab.
          if (!isRec(data)) {
            platform.log.debug('login reply without session record')
            return
          }
          ctx.records.setUserInfo(data as UserInfo)
          platform.nav.restartAt(ROUTES.home)
        },
      })
    })
  }

  function sendCode() {
    if (countdown.state.disabled) return
    return codeGuard.run(async () => {
      if (!isPhone(state.phone)) {
        platform.ui.toast(PHONE_NOTICE, { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.code({ phone: state.phone, type: 1 }), {
        notice: ACCOUNT_NOTICES,
        where: 'login code',
        ok: () => countdown.start(),
      })
    })
  }

  return {
    state,
    selectTab,
    login,
    sendCode,
    openAgreement: () => nextLink(platform.nav, ROUTES.agreement),
    openRegister: () => nextLink(platform.nav, ROUTES.register, { type: 'register' }),
    destroyed: () => countdown.stop(),
  }
}
