// The ask compose screen.
import type { ScreenContext } from '@/app/context'
import { ASK, createComposeScreen } from '@/components/composeForm/composeForm'

export const createToQuestionsScreen = (ctx: ScreenContext) => createComposeScreen(ctx, ASK)
