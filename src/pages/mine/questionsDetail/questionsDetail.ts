// Question detail: one question with all its answers, loaded on every show so that an answer
// just posted is there on return from the answer screen.
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { ROUTES } from '@/app/routes'
import { nextLink } from '@/common/link'
import { asId, asRecList, asText, isRec } from '@/common/values'
import { createRecordLoad } from '@/components/PagedList/recordLoad'

export interface AskView {
  title: string
  nickname: string
  create_time: string
  /** The development the question belongs to; undefined when the reply names none. */
  properties_id: string | number | undefined
}

export interface AnswerView {
  headimgurl: string
  nickname: string
  content: string
}

export interface QuestionDetailView {
  ask: AskView | null
  answers: AnswerView[]
}

/** Reply `data` of operation `questionDetail`, read defensively. */
export function readQuestionDetail(data: unknown): QuestionDetailView {
  const d = isRec(data) ? data : {}
  const ask = isRec(d.ask)
    ? {
        title: asText(d.ask.title),
        nickname: asText(d.ask.nickname),
        create_time: asText(d.ask.create_time),
        properties_id: asId(d.ask.properties_id),
      }
    : null
  const answers = asRecList(d.answers).map((a) => ({ headimgurl: asText(a.headimgurl), nickname: asText(a.nickname), content: asText(a.content) }))
  return { ask, answers }
}

export function createQuestionsDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  // Loaded on every show, so that an answer written meanwhile is there; a refusal keeps what the
  // screen shows, without a notice, and the spinner has no text.
  const question = createRecordLoad(ctx, {
    fetch: (id) => ctx.api.questionDetail({ properties_ask_id: id }),
    read: readQuestionDetail,
    notice: [],
    veil: '',
    where: 'questionsDetail',
  })
  const { state } = question

  return {
    state,
    entry(params: Params) {
      state.id = params.id ?? ''
    },
    shown() {
      void question.load()
    },
    retry: question.retry,
    /** "我要提问": about the question's development, once the question is there. */
    toQuestions() {
      const dev = state.record?.ask?.properties_id
      if (dev === undefined || dev === '') return
      nextLink(platform.nav, ROUTES.toQuestions, { id: dev })
    },
    /** "我来回答": an answer to this question. */
    toAnswers() {
      nextLink(platform.nav, ROUTES.toAnswers, { id: state.id })
    },
  }
}
