// Viewing registration: register a client for a viewing of one development, or show the
// registration already made and its progress.
import { ROUTES } from '@/app/routes'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { nextLink } from '@/common/link'
import { asText, isRec, type Rec } from '@/common/values'

export const DONE = '报备成功'

/** The registration record of `houseSubscribe`. */
export interface Registration {
  name?: unknown
  phone?: unknown
  idcard?: unknown
  remark?: unknown
  date?: unknown
  address?: unknown
  status?: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Year-month-day with month and day zero-padded; the day is kept inside the month (29 Feb in a common year is 28 Feb). */
export function dateText(year: number, month: number, day: number): string {
  const last = new Date(year, month, 0).getDate()
  return year + '-' + pad(month) + '-' + pad(Math.min(day, last))
}

/** Today, the earliest and the latest date the picker offers, from the device's local date. */
export function dateBounds(now: number): { today: string; min: string; max: string } {
  const d = new Date(now)
  const y = d.getFullYear()
  const m = d.getMonth() + 1
  const day = d.getDate()
  return { today: dateText(y, m, day), min: dateText(y - 60, m, day), max: dateText(y + 2, m, day) }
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
    has_data: null as Rec | null,
    minDate: bounds.min,
    maxDate: bounds.max,
  })
  const guard = createGuard()
  const status = computed(() => (state.has_data ? statusText(state.has_data.status) : ''))

  function fill(r: Registration) {
    state.name = asText(r.name)
    state.phone = asText(r.phone)
    state.card = asText(r.idcard)
    state.note = asText(r.remark)
    const date = asText(r.date)
    if (date) state.date = date
    state.city = asText(r.address)
  }

  function shown() {
    const call = api.houseSubscribe({ properties_id: state.id })
    state.city = ctx.records.address()?.name ?? ''
    void handle(ctx, call, {
      where: 'subscribe',
      ok(data) {
        if (!isRec(data) || Object.keys(data).length === 0) return
        state.has_data = data
        fill(data as Registration)
      },
    })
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
          idcard: state.card,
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
    status,
    busy: guard.busy,
    entry(params: Record<string, string>) {
      state.id = params.id ?? ''
    },
    shown,
    submit,
    /** The picker opens on the current date; an unreadable one opens on today. */
    pickerValue(): string[] {
      return dateParts(isDateText(state.date) ? state.date : bounds.today)
    },
    pickDate(parts: string[]) {
      state.date = fromParts(parts)
    },
    openCity() {
      nextLink(platform.nav, ROUTES.position)
    },
  }
}
