// The invitation shares of the distribution lists: a web page for a WeChat chat that leads to
// the app's front end, the same link for every row (no route, no invitation code).
import { asList, asText, type Rec } from './values'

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

export const inviteLink = (shareRoot: string): string => shareRoot + '/h5'

/** A distributed development: its name and first picture. */
export function houseInvite(shareRoot: string, row: Rec): InviteShare {
  return { link: inviteLink(shareRoot), title: asText(row.name), summary: HOUSE_INVITE_SUMMARY, imageUrl: asText(asList(row.pic)[0]) }
}

/** A subordinate: the app's name and logo. */
export function subordinateInvite(shareRoot: string, logo: string): InviteShare {
  return { link: inviteLink(shareRoot), title: APP_SHARE_TITLE, summary: SUBORDINATE_INVITE_SUMMARY, imageUrl: logo }
}
