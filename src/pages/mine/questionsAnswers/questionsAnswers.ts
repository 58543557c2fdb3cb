// My questions and answers: the questions the user asked, or the ones the user answered, as
// question cards page by page; the segmented control picks the list.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { COMMON_PATHS } from '@/service/catalogue'
import { createPagedList } from '@/components/PagedList/pagedList'
import { asRecList, type Rec } from '@/common/values'

export const QA_SEGMENTS = ['我的提问', '我的回答']
/** The list operation of each segment. */
export const QA_PATHS = ['/ask/user-index', '/answers/user-index'] as const satisfies ReadonlyArray<keyof typeof COMMON_PATHS>

export function createQuestionsAnswersScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    selected: 0,
    url: QA_PATHS[0] as (typeof QA_PATHS)[number],
  })
  const list = createPagedList<Rec>(platform, {
    fetch: (page) => api.common(state.url, COMMON_PATHS[state.url], { page }),
    rows: asRecList,
    where: 'questionsAnswers',
  })

  return {
    state,
    list,
    segments: QA_SEGMENTS,
    /** A tap on a pill, the selected one included: that list from its first page. */
    select({ value }: { value: number }) {
      const i = value === 1 ? 1 : 0
      state.selected = i
      state.url = QA_PATHS[i]
      void list.restart()
    },
  }
}
