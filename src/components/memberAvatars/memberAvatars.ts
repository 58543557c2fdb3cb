// The avatars of a group buy's members or a task's invited friends, followed by one default
// avatar for each place still open.
import defaultAvatar from '@/static/avatar_open_place.svg'
import { asNum, asRecList, asText } from '@/common/values'

export const DEFAULT_AVATAR = defaultAvatar

/**
 * Default avatars drawn at most: a reply asking for a million places must not draw a million
 * pictures. No real deal or task comes near it.
 */
export const MAX_OPEN_PLACES = 200

export interface AvatarSlot {
  src: string
  /** An open place. */
  open: boolean
}

export interface Places {
  /** People in so far. */
  count: number
  /** Places still open: the target minus the people in, 0 when they fill or pass it. */
  missing: number
  slots: AvatarSlot[]
}

export function places(people: unknown, target: unknown): Places {
  const members = asRecList(people)
  const missing = Math.max(0, Math.trunc(asNum(target)) - members.length)
  const slots: AvatarSlot[] = members.map((m) => ({ src: asText(m.headimgurl), open: false }))
  for (let i = 0; i < Math.min(missing, MAX_OPEN_PLACES); i++) slots.push({ src: DEFAULT_AVATAR, open: true })
  return { count: members.length, missing, slots }
}
