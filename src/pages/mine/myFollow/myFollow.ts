// My follows: the developments or the senior partners the user follows, page by page; the
// segmented control picks the list.
import type { ScreenContext } from '@/app/context'
import { createSegmentedList } from '@/components/twoSegmented/segmentedList'

export const FOLLOW_SEGMENTS = ['楼盘', '高级平台合伙人'] as const
/** The list operation of each segment. */
export const FOLLOW_PATHS = ['/subscribe/properties', '/subscribe/user'] as const

export function createMyFollowScreen(ctx: ScreenContext) {
  return createSegmentedList(ctx, { segments: FOLLOW_SEGMENTS, paths: FOLLOW_PATHS, where: 'myFollow' })
}
