// Settings: password change, the agreement, the version line and logout.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { nextLink } from '@/common/link'
import { ERR_30100, ERR_NOTICE } from '@/service/envelope'

export const VERSION = 'V1.0'

export function createSetScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const logoutGuard = createGuard()
  // The notification switch is kept on the device; the new-message poll reads it at each firing.
  const state = reactive({ notify: ctx.records.notify(), loggingOut: false })

  function setNotify(on: boolean) {
    state.notify = on
    ctx.records.setNotify(on)
  }

  function logout() {
    return logoutGuard.run(async () => {
      const yes = await platform.ui.confirm({ title: '', content: '是否退出当前登录账号' })
      if (!yes) return
      state.loggingOut = true
      await handle(ctx, ctx.api.outLogin(), {
        notice: [ERR_NOTICE, ERR_30100],
        where: 'logout',
        ok() {
          ctx.records.removeUserInfo()
          platform.nav.restartAt(ROUTES.login)
        },
      })
      state.loggingOut = false
    })
  }

  return {
    state,
    logout,
    setNotify,
    openPassword: () => nextLink(platform.nav, ROUTES.password),
    openAgreement: () => nextLink(platform.nav, ROUTES.agreement),
  }
}
