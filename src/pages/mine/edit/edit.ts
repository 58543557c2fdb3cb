// One-field editor for the nickname or the profession, prefilled from the shared store.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { asText } from '@/common/values'

export type EditField = 'nickname' | 'profession'

const FIELDS: Record<EditField, { title: string; placeholder: string }> = {
  nickname: { title: '昵称', placeholder: '昵称由汉字、字母或数字组成，最多8位' },
  profession: { title: '职业', placeholder: '职业由汉字组成，最多8位' },
}

/**
 * The route names the request field; only the two editable fields are accepted, so that a
 * crafted link cannot make the editor write any other profile field.
 */
export function editFieldOf(title: string | undefined): EditField {
  return title === 'profession' ? 'profession' : 'nickname'
}

export function createEditScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const guard = createGuard()
  const state = reactive({
    field: 'nickname' as EditField,
    value: '',
    placeholder: computed((): string => FIELDS[state.field].placeholder),
  })

  function entry(params: Params) {
    state.field = editFieldOf(params.title)
    platform.nav.setTitle(FIELDS[state.field].title)
    state.value = asText(ctx.store.userMessage[state.field])
  }

  function submit() {
    return guard.run(async () => {
      // Only emptiness is tested here; the service applies the rules the placeholder names.
      if (state.value === '') {
        platform.ui.toast('请输入内容', { icon: 'none' })
        return
      }
      const value = state.value
      const r = await handle(ctx, ctx.api.editMessage({ [state.field]: value }), { where: 'edit ' + state.field })
      if (r.kind !== 'ok') return
      // The editor opened again before the profile has reloaded starts from what was just saved.
      ctx.store.changeUser({ ...ctx.store.userMessage, [state.field]: value })
      platform.nav.back()
    })
  }

  return { state, entry, titleButton: submit, submit }
}
