// The answer compose screen.
import type { ScreenContext } from '@/app/context'
import { ANSWER, createComposeScreen } from '@/components/composeForm/composeForm'

export const createToAnswersScreen = (ctx: ScreenContext) => createComposeScreen(ctx, ANSWER)
