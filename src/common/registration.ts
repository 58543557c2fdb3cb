// The progress of a viewing registration, as the lists and the detail word it. A registration
// record carries `status` (0 submitted, 1 taken up, 2 closed) and, from services that keep the
// referral chain, `state`, which goes on past take-up to the visit, the deal and the commission.
import { isRec } from './values'

/** 0 submitted, 1 taken up by a senior partner, 2 closed (as a number or its decimal text); null for any other value. */
export function registrationStatus(v: unknown): 0 | 1 | 2 | null {
  for (const s of [0, 1, 2] as const) if (v === s || v === String(s)) return s
  return null
}

export type RegistrationState = 'submitted' | 'taken_up' | 'visited' | 'deal' | 'settled' | 'cancelled' | 'closed'

/** Each state's text in a list, and the detail's headline. */
const TEXTS: Record<RegistrationState, { list: string; headline: string }> = {
  submitted: { list: '报备已提交', headline: '您的报备已提交，请等待高级合伙人接单' },
  taken_up: { list: '高级合伙人已接单', headline: '您的报备已有高级合伙人接单' },
  visited: { list: '客户已带看', headline: '您的客户已由高级合伙人带看，请等待成交' },
  deal: { list: '客户已成交', headline: '您的客户已成交，佣金待结算' },
  settled: { list: '佣金已到账', headline: '您的客户已成交，佣金已存入钱包' },
  cancelled: { list: '报备已取消', headline: '您的报备已取消，可再次预约' },
  closed: { list: '报备已关闭', headline: '您的报备已关闭，可再次预约' },
}

const BY_STATUS: readonly RegistrationState[] = ['submitted', 'taken_up', 'closed']

const isState = (v: unknown): v is RegistrationState => typeof v === 'string' && Object.hasOwn(TEXTS, v)

/**
 * Where a registration record stands: its `state` when it sends a known one, else what its
 * `status` says (an older service's record); null when neither is known.
 */
export function registrationState(rec: unknown): RegistrationState | null {
  if (!isRec(rec)) return null
  if (isState(rec.state)) return rec.state
  const s = registrationStatus(rec.status)
  return s === null ? null : BY_STATUS[s]
}

/** The record's progress as a list words it; '' when it is not known. */
export function listStatusText(rec: unknown): string {
  const s = registrationState(rec)
  return s === null ? '' : TEXTS[s].list
}

/** The detail's headline; a record of unknown progress reads as submitted. */
export function headline(rec: unknown): string {
  return TEXTS[registrationState(rec) ?? 'submitted'].headline
}

/** Asked before a registration is cancelled, on the list and on the detail alike. */
export const CANCEL_ASK = '确定取消该报备吗？'
/** The notice after a cancel, on the list and on the detail alike. */
export const CANCELLED = '已取消报备'
