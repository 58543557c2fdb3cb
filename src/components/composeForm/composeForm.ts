// The three compose screens (ask, answer, comment): one text of at most 1000 characters, a
// counter, and "发布", answered by a confirm-only dialog rather than a notice.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import type { Operation, OperationName } from '@/service/catalogue'
import { ERR_NOTICE } from '@/service/envelope'
import { createGuard } from '@/common/guard'
import { handle } from '@/service/reply'
import { asText } from '@/common/values'

/** The most the input takes, in UTF-16 code units (what a text field's maxlength counts). */
export const COMPOSE_MAX = 1000

export interface ComposeKind {
  placeholder: string
  emptyNotice: string
  operation: OperationName & ('toQuestion' | 'toAnswers' | 'toComment')
  /** The request field that carries the route's `id`. */
  idField: 'properties_id' | 'properties_ask_id'
  /** The request field that carries the text. */
  textField: 'title' | 'content'
  success: string
}

export const ASK: ComposeKind = {
  placeholder: '提问内容',
  emptyNotice: '请输入提问内容',
  operation: 'toQuestion',
  idField: 'properties_id',
  textField: 'title',
  success: '提问成功',
}
export const ANSWER: ComposeKind = {
  placeholder: '回答内容',
  emptyNotice: '请输入回答内容',
  operation: 'toAnswers',
  idField: 'properties_ask_id',
  textField: 'content',
  success: '回答成功',
}
export const COMMENT: ComposeKind = {
  placeholder: '评论内容',
  emptyNotice: '请输入评论内容',
  operation: 'toComment',
  idField: 'properties_id',
  textField: 'content',
  success: '评论成功',
}

/** "1000/" and the number of UTF-16 code units typed: the limit first, then the count. */
export const counterText = (value: string): string => `${COMPOSE_MAX}/${value.length}`

export function createComposeScreen(ctx: ScreenContext, kind: ComposeKind) {
  const { platform } = ctx
  const guard = createGuard()
  const state = reactive({
    id: '',
    value: '',
    placeholder: kind.placeholder,
    counter: computed((): string => counterText(state.value)),
    publishing: guard.busy,
  })

  function publish() {
    // The guard stays closed through either dialog, so a second tap cannot post twice.
    return guard.run(async () => {
      if (state.value === '') {
        platform.ui.toast(kind.emptyNotice, { icon: 'none' })
        return
      }
      const send: Operation = ctx.api[kind.operation]
      const r = await handle(
        ctx,
        send({ user_id: ctx.records.userInfo()?.user_id, [kind.idField]: state.id, [kind.textField]: state.value }),
        // The refusal is a dialog here, not the usual notice.
        { notice: [], where: kind.operation },
      )
      if (r.kind === 'ok') {
        await platform.ui.confirm({ content: kind.success, showCancel: false })
        platform.nav.back()
      } else if (r.kind === 'refused' && r.body.errCode === ERR_NOTICE) {
        await platform.ui.confirm({ content: asText(r.body.errMsg), showCancel: false })
      }
    })
  }

  return {
    state,
    maxLength: COMPOSE_MAX,
    entry(params: Params) {
      state.id = params.id ?? ''
    },
    publish,
  }
}

export type ComposeScreen = ReturnType<typeof createComposeScreen>
