// The comment compose screen.
import type { ScreenContext } from '@/app/context'
import { COMMENT, createComposeScreen } from '@/components/composeForm/composeForm'

export const createToCommentScreen = (ctx: ScreenContext) => createComposeScreen(ctx, COMMENT)
