// Viewing registration: register a client for a viewing of one development. The agent's open
// registrations of the development are listed above the form, which stays empty for the next
// client; the service refuses a client (by phone) already registered for it.
import { ROUTES } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { nextLink } from '@/common/link'
import { asId, asRecList, asText } from '@/common/values'
import { registrationStatus } from '@/common/registration'
import type { Params } from '@/platform/types'

export const DONE = '报备成功'

const pad = (n: number) => String(n).padStart(2, '0')

/** Year-month-day with month and day zero-padded; the day is kept inside the month (29 Feb in a common year is 28 Feb). */
export function dateText(year: number, month: number, day: number): string {
  const last = new Date(year, month, 0).getDate()
  return year + '-' + pad(month) + '-' + pad(Math.min(day, last))
}

/** How far ahead a viewing can be booked, in days. */
export const DAYS_AHEAD = 60

const textOf = (d: Date) => dateText(d.getFullYear(), d.getMonth() + 1, d.getDate())

/** Today, the earliest and the latest date the picker offers (today and DAYS_AHEAD on), from the device's local date. */
export function dateBounds(now: number): { today: string; min: string; max: string } {
  const d = new Date(now)
  const today = textOf(d)
  return { today, min: today, max: textOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + DAYS_AHEAD)) }
}

/**
 * The last six characters of an identity number as typed: digits, and an X (either case, kept
 * upper-case) as the sixth, the check character; anything else is dropped.
 */
export function idTail(input: string): string {
  let out = ''
  for (const ch of input.toUpperCase()) {
    if (out.length >= 6) break
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === 'X' && out.length === 5) out += ch
  }
  return out
}

/** One open registration of the development, as the form lists it. */
export interface OpenRegistration {
  id: string | number | undefined
  name: string
  phone: string
  date: string
  status: string
}

/** The open (submitted or taken up) registrations of one development among all of the user's. */
export function openRegistrations(data: unknown, propertiesId: string): OpenRegistration[] {
  return asRecList(data)
    .filter((r) => asText(r.properties_id) === propertiesId && registrationStatus(r.status) !== 2 && registrationStatus(r.status) !== null)
    .map((r) => ({ id: asId(r.appoint_see_room_id), name: asText(r.name), phone: asText(r.phone), date: asText(r.date), status: statusText(r.status) }))
}

/** A date text as the picker's columns, and back. */
export const dateParts = (text: string): string[] => text.split('-')
export const fromParts = (parts: string[]): string => {
  const [y, m, d] = parts.map(Number)
  return dateText(y, m, d)
}
/** Date text → local Date, for the picker's bounds. */
export function toDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}
export const isDateText = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s)

/** 1 and "1" are the same status; anything else but 2 reads as submitted. */
export function statusText(status: unknown): string {
  const s = asText(status)
  if (s === '1') return '高级合伙人已接单'
  if (s === '2') return '报备已关闭'
  return '报备已提交'
}

export function createSubscribeScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const bounds = dateBounds(platform.timers.now())
  const state = reactive({
    id: '',
    name: '',
    phone: '',
    card: '',
    note: '',
    date: bounds.today,
    city: '',
    /** The open registrations of this development, newest first. */
    open: [] as OpenRegistration[],
    /** The first lookup of them ended (whatever its outcome): the form is drawn from then on. */
    lookedUp: false,
    minDate: bounds.min,
    maxDate: bounds.max,
  })
  const guard = createGuard()
  let cityTaken = false

  function shown() {
    // The form's city is the client's: the app's city at first, then what the user picks for
    // the form (the city selection hands it over without changing the app's city).
    const picked = ctx.store.pickedCity
    if (picked) {
      state.city = picked.name
      ctx.store.changePickedCity(null)
    } else if (!cityTaken) state.city = ctx.records.address()?.name ?? ''
    cityTaken = true
    void handle(ctx, api.mySubscribe(), {
      where: 'subscribe',
      ok(data) {
        state.open = openRegistrations(data, state.id)
      },
    }).finally(() => (state.lookedUp = true))
  }

  function submit() {
    return guard.run(async () => {
      const missing = !state.name ? '请输入姓名' : !state.phone ? '请输入手机号' : !state.card ? '请输入身份证后六位' : ''
      if (missing) {
        platform.ui.toast(missing, { icon: 'none' })
        return
      }
      const user = ctx.records.userInfo()
      const outcome = await handle(
        ctx,
        api.subscribe({
          name: state.name,
          phone: state.phone,
          idcard: idTail(state.card),
          remark: state.note,
          user_id: user?.user_id,
          properties_id: state.id,
          date: state.date,
          address: state.city,
        }),
        { where: 'subscribe submit' },
      )
      if (outcome.kind !== 'ok') return
      await platform.ui.confirm({ content: DONE, showCancel: false })
      platform.nav.back()
    })
  }

  return {
    state,
    busy: guard.busy,
    entry(params: Params) {
      state.id = params.id ?? ''
    },
    shown,
    submit,
    /** The picker opens on the current date; an unreadable or past one opens on today. */
    pickerValue(): string[] {
      return dateParts(isDateText(state.date) && state.date >= bounds.min ? state.date : bounds.today)
    },
    pickDate(parts: string[]) {
      state.date = fromParts(parts)
    },
    openCity() {
      nextLink(platform.nav, ROUTES.position, { for: 'form' })
    },
    openRegistration(r: OpenRegistration) {
      if (r.id !== undefined && r.id !== '') nextLink(platform.nav, ROUTES.subscribeDetail, { id: r.id })
    },
  }
}
