// Where a group buy stands, from its dates and how many have joined.
import type { GroupRow } from '../repo/activity'

/** "0" not started, "1" in progress, "2" succeeded, "3" failed */
export function groupState(g: GroupRow, now: number): '0' | '1' | '2' | '3' {
  if (g.members >= g.people) return '2'
  if (now < g.s_at) return '0'
  if (now >= g.e_at) return '3'
  return '1'
}
export const GROUP_LABELS = { '0': '未开始', '1': '进行中', '2': '已成团', '3': '已结束' } as const
