// My questions and answers: the questions the user asked, or the ones the user answered, as
// question cards page by page; the segmented control picks the list.
import type { ScreenContext } from '@/app/context'
import { createSegmentedList } from '@/components/twoSegmented/segmentedList'

export const QA_SEGMENTS = ['我的提问', '我的回答'] as const
/** The list operation of each segment. */
export const QA_PATHS = ['/ask/user-index', '/answers/user-index'] as const

export function createQuestionsAnswersScreen(ctx: ScreenContext) {
  return createSegmentedList(ctx, { segments: QA_SEGMENTS, paths: QA_PATHS, where: 'questionsAnswers' })
}
