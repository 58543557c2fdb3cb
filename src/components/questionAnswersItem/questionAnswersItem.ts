// Display rules of the question card. Lists send the number of answers under one of two names.
import { ROUTES, type RouteLink } from '@/app/routes'
import { asId, asText, isRec } from '@/common/values'

/** One question in a list of questions. */
export interface QuestionSummary {
  properties_ask_id?: string | number
  title?: string
  content?: string
  create_time?: string
  count?: string | number
  answers_count?: string | number
}

export interface QuestionCard {
  title: string
  content: string
  time: string
  /** The number of answers as drawn before "个回答"; '' when the record has none. */
  count: string
  /** The question detail, or '' when the card was given nothing to open. */
  link: RouteLink | ''
}

/** `count`, unless it is absent, empty or the number 0: then `answers_count`. */
export function answerCount(item: { count?: unknown; answers_count?: unknown }): string {
  const count = asText(item.count)
  return count === '' || item.count === 0 ? asText(item.answers_count) : count
}

export function questionCard(item: unknown, itemId: unknown): QuestionCard | null {
  if (!isRec(item)) return null
  const id = asId(itemId)
  return {
    title: asText(item.title),
    content: asText(item.content),
    time: asText(item.create_time),
    count: answerCount(item),
    link: id === undefined || id === '' ? '' : `${ROUTES.questionsDetail}?id=${id}`,
  }
}
