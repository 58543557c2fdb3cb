// The invitation shares of the distribution lists: a web page for a WeChat chat whose link (a
// share link with the user's code) the screen builds: the development, or registration.
import { asList, asText, isRec, type Rec } from './values'

export const HOUSE_INVITE_SUMMARY = '邀请您来看楼盘'
export const SUBORDINATE_INVITE_SUMMARY = '邀请您成为分销下级'
/** A subordinate record names no development, so its share carries the app's own name. */
export const APP_SHARE_TITLE = 'Lumaro'

/** A web-page share as the platform's share sheet takes it. */
export interface InviteShare {
  link: string
  title: string
  summary: string
  imageUrl: string
}

/** A distributed development: its name and first picture. */
export function houseInvite(link: string, row: Rec): InviteShare {
  return { link, title: asText(row.name), summary: HOUSE_INVITE_SUMMARY, imageUrl: asText(asList(row.pic)[0]) }
}

/** A subordinate: the app's name and logo. */
export function subordinateInvite(link: string, logo: string): InviteShare {
  return { link, title: APP_SHARE_TITLE, summary: SUBORDINATE_INVITE_SUMMARY, imageUrl: logo }
}

/** A code that arrived with a share link, kept on the device with the time it came. */
export interface KeptCode {
  code: string
  at: number
}

/** How long an arrived code is offered at registration. */
export const INVITE_KEEP_MS = 30 * 24 * 60 * 60 * 1000

/** The kept code while it is less than 30 days old at `now`; '' when none, expired or unreadable. */
export function liveCode(kept: unknown, now: number): string {
  if (!isRec(kept) || typeof kept.code !== 'string' || typeof kept.at !== 'number') return ''
  const age = now - kept.at
  return age >= 0 && age < INVITE_KEEP_MS ? kept.code : ''
}
