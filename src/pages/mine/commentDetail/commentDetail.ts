// Comment detail: a fixed layout that loads nothing and takes no parameters. Its input keeps
// nothing and "再次评论" has no action, so the view draws both as inactive.
import type { ScreenContext } from '@/app/context'

export const COMMENT_SAMPLE = {
  name: 'Lumaro用户',
  time: '2026-01-01 12:00',
  content: '楼盘位置不错，交通便利，周边配套齐全。',
} as const

export function createCommentDetailScreen(_ctx: ScreenContext) {
  return { state: { sample: COMMENT_SAMPLE } }
}
