// The progress of a viewing registration, as the lists and the detail word it.

/** 0 submitted, 1 taken up by a senior partner, 2 closed (as a number or its decimal text); null for any other value. */
export function registrationStatus(v: unknown): 0 | 1 | 2 | null {
  for (const s of [0, 1, 2] as const) if (v === s || v === String(s)) return s
  return null
}

const LIST_TEXTS = ['报备已提交', '高级合伙人已接单', '报备已关闭'] as const
export const HEADLINES = [
  '您的报备已提交，请等待高级合伙人接单',
  '您的报备已有高级合伙人接单',
  '您的报备已关闭，可再次预约',
] as const

/** The status as a list words it; '' for an unknown status. */
export function listStatusText(v: unknown): string {
  const s = registrationStatus(v)
  return s === null ? '' : LIST_TEXTS[s]
}

/** The detail's headline; an unknown status reads as submitted. */
export function headline(v: unknown): string {
  return HEADLINES[registrationStatus(v) ?? 0]
}

/** Asked before a registration is cancelled, on the list and on the detail alike. */
export const CANCEL_ASK = '确定取消该报备吗？'
/** The notice after a cancel, on the list and on the detail alike. */
export const CANCELLED = '已取消报备'
