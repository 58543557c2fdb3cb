// The two device records and the in-memory shared store.
import { reactive } from 'vue'
import type { StoragePlatform } from '@/platform/types'
import { isRec } from '@/common/values'
import { liveCode, type KeptCode } from '@/common/invite'

/** The whole `data` of a successful login reply, stored as it came. */
export interface UserInfo {
  access_token?: string
  user_id?: string | number
  nickname?: string
  [k: string]: unknown
}

export interface CityRecord {
  region_code: string
  name: string
}

export const USER_INFO_KEY = 'userInfo'
export const ADDRESS_KEY = 'address'
/** The 新消息通知 switch of the settings screen: false while the user turned it off. */
export const NOTIFY_KEY = 'notify'
export const INVITE_KEY = 'inviteCode'
export const PENDING_LINK_KEY = 'pendingLink'
/** A share link that waited for a sign-in is opened only when the sign-in comes within a day. */
export const PENDING_LINK_MS = 24 * 60 * 60 * 1000

/** Read afresh at each use; an unreadable or empty record counts as absent. */
export function createRecords(storage: StoragePlatform) {
  return {
    userInfo(): UserInfo | null {
      const v = storage.get(USER_INFO_KEY)
      return isRec(v) && Object.keys(v).length > 0 ? (v as UserInfo) : null
    },
    setUserInfo(v: UserInfo) {
      storage.set(USER_INFO_KEY, v)
    },
    removeUserInfo() {
      storage.remove(USER_INFO_KEY)
    },
    address(): CityRecord | null {
      const v = storage.get(ADDRESS_KEY)
      return isRec(v) && Object.keys(v).length > 0 ? (v as unknown as CityRecord) : null
    },
    setAddress(v: CityRecord) {
      storage.set(ADDRESS_KEY, v)
    },
    /** On unless the user turned it off on this device; it survives logout like the city. */
    notify(): boolean {
      return storage.get(NOTIFY_KEY) !== false
    },
    setNotify(on: boolean) {
      storage.set(NOTIFY_KEY, on)
    },
    /** The sharer's code of the latest share link opened here, while it is under 30 days old. */
    invite(now: number): string {
      return liveCode(storage.get(INVITE_KEY), now)
    },
    /** The latest code wins: an older one is replaced. */
    keepInvite(code: string, now: number) {
      if (code) storage.set(INVITE_KEY, { code, at: now } satisfies KeptCode)
    },
    /** A share link opened signed out, kept until the sign-in that follows. */
    keepLink(route: string, now: number) {
      storage.set(PENDING_LINK_KEY, { route, at: now })
    },
    /** The kept share link, once: it is removed; '' when there is none or it is a day old. */
    takeLink(now: number): string {
      const v = storage.get(PENDING_LINK_KEY)
      if (v === undefined || v === null) return ''
      storage.remove(PENDING_LINK_KEY)
      if (!isRec(v) || typeof v.route !== 'string' || typeof v.at !== 'number') return ''
      return now - v.at >= 0 && now - v.at < PENDING_LINK_MS ? v.route : ''
    },
  }
}
export type Records = ReturnType<typeof createRecords>

/** The user profile record: the `data` of operation `user`. */
export interface UserProfile {
  headimgurl?: string
  nickname?: string
  sex?: number | string
  profession?: string
  phone?: string
  is_adviser?: number | string
  [k: string]: unknown
}

/** Media of one development, handed from the detail screen to the photo screen. */
export interface PictureData {
  video?: string
  banner?: string[]
  templet?: string[]
  type?: unknown[]
  /** 0 album, 1 video, 2 sample rooms. */
  selected?: number
}

export interface SharedStore {
  readonly userMessage: UserProfile
  readonly pictureData: PictureData
  /** Counts the changes of the wallet balance made on this device (a withdrawal). */
  readonly balanceVersion: number
  /** The signed-in user's own invitation code, asked for once a session; `owner` is its user. */
  readonly sharerCode: { owner: string; code: string } | null
  keepSharerCode(v: { owner: string; code: string }): void
  /**
   * A city picked for a form (the client's city of a viewing registration), handed from the city
   * selection to the form below it; the form takes it and sets it back to null. The app's own
   * selected city stays as it was.
   */
  readonly pickedCity: CityRecord | null
  changeUser(v: UserProfile): void
  changePicture(v: PictureData): void
  changePickedCity(v: CityRecord | null): void
  balanceChanged(): void
}

/** Memory only, empty at every start; fields are replaced whole, never edited. */
export function createSharedStore(): SharedStore {
  const s = reactive({ userMessage: {} as UserProfile, pictureData: {} as PictureData, balanceVersion: 0, pickedCity: null as CityRecord | null })
  let sharerCode: { owner: string; code: string } | null = null
  return {
    get userMessage() {
      return s.userMessage
    },
    get pictureData() {
      return s.pictureData
    },
    get balanceVersion() {
      return s.balanceVersion
    },
    get sharerCode() {
      return sharerCode
    },
    keepSharerCode(v) {
      sharerCode = v
    },
    get pickedCity() {
      return s.pickedCity
    },
    changePickedCity(v) {
      s.pickedCity = v
    },
    changeUser(v) {
      s.userMessage = v
    },
    changePicture(v) {
      s.pictureData = v
    },
    balanceChanged() {
      s.balanceVersion += 1
    },
  }
}
