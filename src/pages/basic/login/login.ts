// Login: password or SMS code sign-in; success stores the session record and restarts at home
// (with the share link that waited for the sign-in, if any).
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { UserInfo } from '@/app/records'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { isPhone, PHONE_NOTICE } from '@/common/validators'
import { nextLink, textParam } from '@/common/link'
import { isRec } from '@/common/values'
import { ACCOUNT_NOTICES, type Fields } from '@/service/envelope'
import { SEND_CODE_LABEL, useSmsCode } from '@/components/useSmsCode/useSmsCode'

export type LoginTab = 'pass' | 'sms'
/** The registration screen's mode for a forgotten password (any value but `register`). */
export const RESET_MODE = 'reset'

export function createLoginScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const sms = useSmsCode(ctx, { purpose: 'login', notice: ACCOUNT_NOTICES, checkPhone: true, where: 'login code' })
  const loginGuard = createGuard()

  const state = reactive({
    tab: 'pass' as LoginTab,
    /** Phone number of the password tab. */
    user: '',
    /** Phone number of the SMS tab. */
    phone: '',
    pass: '',
    code: '',
    countdown: sms.state,
    canLogin: computed((): boolean => (state.tab === 'pass' ? state.user !== '' && state.pass !== '' : state.phone !== '' && state.code !== '')),
    /** The send-code button has the primary look only while it offers a first send. */
    codePrimary: computed((): boolean => sms.state.label === SEND_CODE_LABEL),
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
          // A share link opened signed out waited for this sign-in: the home tab opens it.
          const link = ctx.records.takeLink(platform.timers.now())
          platform.nav.restartAt(link ? `${ROUTES.home}?link=${textParam(link)}` : ROUTES.home)
        },
      })
    })
  }

  const sendCode = () => sms.send(state.phone)

  return {
    state,
    /** `phone`: the number just registered or reset, filled in for both tabs. */
    entry(params: Params) {
      if (params.phone) {
        state.user = params.phone
        state.phone = params.phone
      }
    },
    selectTab,
    login,
    sendCode,
    openAgreement: () => nextLink(platform.nav, ROUTES.agreement),
    openRegister: () => nextLink(platform.nav, ROUTES.register, { type: 'register' }),
    /** "忘记密码": the registration screen in its reset mode. */
    openReset: () => nextLink(platform.nav, ROUTES.register, { type: RESET_MODE }),
    destroyed: () => sms.stop(),
  }
}
