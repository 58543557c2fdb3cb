// Password change: four checks in order, then the change; goes back 3000 ms after success.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { TimerId } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'

const BACK_DELAY_MS = 3000

export interface PasswordForm {
  old: string
  pass: string
  again: string
}

/** The first failing check's notice, or null when the form may be sent. */
export function passwordProblem(f: PasswordForm): string | null {
  if (f.old === '') return '请输入旧密码'
  if (f.pass === '') return '请输入新密码'
  if (f.again === '') return '请再次输入新密码'
  if (f.pass !== f.again) return '两次输入的新密码不一致'
  return null
}

export function createPasswordScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const guard = createGuard()
  const state = reactive<PasswordForm>({ old: '', pass: '', again: '' })
  /** Which fields show their text: all start masked, each eye toggles its own. */
  const visible = reactive<Record<keyof PasswordForm, boolean>>({ old: false, pass: false, again: false })
  let backTimer: TimerId | null = null
  let closed = false

  function submit() {
    // Once changed, the screen is on its way back; the old password is no longer valid.
    if (backTimer !== null) return
    return guard.run(async () => {
      const problem = passwordProblem(state)
      if (problem) {
        platform.ui.toast(problem, { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.password({ old_password: state.old, password: state.pass }), {
        where: 'password',
        ok() {
          platform.ui.toast('密码修改成功', { icon: 'success' })
          // A reply that arrives after the user left must not close the screen below.
          if (!closed) backTimer = platform.timers.setTimeout(() => platform.nav.back(), BACK_DELAY_MS)
        },
      })
    })
  }

  return {
    state,
    visible,
    toggleVisible(field: keyof PasswordForm) {
      if (Object.hasOwn(visible, field)) visible[field] = !visible[field]
    },
    titleButton: submit,
    submit,
    // Closed by hand before the delay ran out: no second back.
    destroyed: () => {
      closed = true
      platform.timers.clearTimeout(backTimer)
    },
  }
}
