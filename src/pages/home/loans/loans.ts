// The mortgage calculator: a commercial, combination or provident-fund loan, by loan amount or
// by house price, over 1 to 30 years, at the LPR plus basis points or at a multiple of the old
// benchmark rate; "计算" checks the form and shows both repayment methods month by month.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import {
  benchmarkFor,
  combine,
  equalInstalmentsFen,
  equalPrincipalFen,
  fundRateFor,
  halfUp,
  lprFor,
  rateText,
  rateUnits,
  readRates,
  wanText,
  wanToFen,
  yuanText,
  type RateTable,
  type Repayment,
} from './mortgage'

export const LOAN_KINDS = ['商业贷款', '组合贷款', '公积金贷款'] as const
export const FORMULAS = ['按贷款总额', '按房屋总价'] as const
export const RATE_MODES = ['按最新LPR', '按旧版基准利率'] as const
export const REPAY_METHODS = ['等额本息', '等额本金'] as const
export const YEARS = Array.from({ length: 30 }, (_, i) => i + 1)
export const DEFAULT_YEARS = 25
/** Down-payment ratios offered when the loan follows from the house price. */
export const RATIOS = [0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.5, 0.6, 0.7, 0.8]
export const DEFAULT_RATIO = 0.3
/** Multiples of the old benchmark rate. */
export const MULTIPLES = [0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.2, 1.25, 1.3]
export const DEFAULT_MULTIPLE = 1

export const COMMERCIAL = 0
export const COMBINATION = 1
export const PROVIDENT = 2

export type AmountField = 'all_value' | 'fund_value' | 'business_value' | 'price_value'
export type ChoicePopup = 'formula' | 'rate' | 'term' | 'ratio' | 'multiple'
export type RowKey =
  'method' | 'price' | 'ratio' | 'all' | 'fund' | 'fundTerm' | 'fundRate' | 'business' | 'businessTerm' | 'rateMode' | 'lpr' | 'bp' | 'businessRate'

export interface Row {
  key: RowKey
  label: string
  /** What the row shows; '' on entry rows, which show their field. */
  value: string
  /** Entry rows: the state field typed into. */
  field?: AmountField | 'bp'
  /** Text after the value or field. */
  unit?: string
  /** The popup a tap opens (the row then has an arrow). */
  opens?: ChoicePopup
  /** Rows of one group stand together; groups are set off by a gap. */
  group: 0 | 1 | 2
}

export interface FormState {
  loans_label_selected: number
  formula_mode_selected: number
  rate_mode_selected: number
  years: number
  ratio: number
  multiple: number
  all_value: string
  fund_value: string
  business_value: string
  price_value: string
  /** Basis points over the LPR, as typed; negative values lower the rate. */
  bp: string
}

/** Fen as the rows show an amount in 万: at most two decimals (rounded half-up), no trailing zeros. */
export function amountText(f: bigint): string {
  const h = halfUp(f, 10_000n)
  const whole = String(h / 100n)
  const cents = String(h % 100n)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return cents ? `${whole}.${cents}` : whole
}
const percent = (r: number) => `${Math.round(r * 100)}%`
export const ratioText = percent
export const multipleText = (m: number) => `${m}倍`
/** A ratio or multiple of the tables (two decimals) in hundredths. */
const hundredthsOf = (r: number): bigint => BigInt(Math.round(r * 100))

/**
 * The basis points typed in units of 0.0001 % (one point is 100 of them): an optional sign and
 * a decimal number with at most two decimals; '' and '-' are 0; null for anything else.
 */
export function basisPoints(text: string): bigint | null {
  const t = text.trim()
  if (t === '' || t === '-') return 0n
  const m = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  const units = BigInt(m[2]) * 100n + BigInt((m.at(3) ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -units : units
}

/** The commercial rate in rate units for the form's choices, or null when the basis points are not a number. */
function commercialUnits(f: FormState, rates: RateTable): bigint | null {
  if (f.rate_mode_selected === 1) return halfUp(rateUnits(benchmarkFor(rates, f.years)) * hundredthsOf(f.multiple), 100n)
  const bp = basisPoints(f.bp)
  return bp === null ? null : rateUnits(lprFor(rates, f.years)) + bp
}

/** The commercial rate in percent for the form's choices, or null when the basis points are not a number. */
export function commercialRate(f: FormState, rates: RateTable): number | null {
  const u = commercialUnits(f, rates)
  return u === null ? null : Number(u) / 10_000
}

/** The loan that follows from the house price, in whole fen; null when no price is typed. */
function loanOfPrice(f: FormState): bigint | null {
  const price = wanToFen(f.price_value)
  return price === null ? null : halfUp(price * (100n - hundredthsOf(f.ratio)), 100n)
}

/** The rows the form shows for its kind, method and choices, top to bottom. */
export function formRows(f: FormState, rates: RateTable): Row[] {
  const kind = f.loans_label_selected
  const byPrice = f.formula_mode_selected === 1
  const derived = (n: bigint | null) => (n === null || n < 0n ? '0' : amountText(n))
  const rows: Row[] = [{ key: 'method', label: '计算方式', value: FORMULAS[f.formula_mode_selected] ?? FORMULAS[0], opens: 'formula', group: 0 }]
  if (byPrice) {
    rows.push({ key: 'price', label: '房屋总价', value: '', field: 'price_value', unit: '万', group: 0 })
    rows.push({ key: 'ratio', label: '首付比例', value: ratioText(f.ratio), opens: 'ratio', group: 0 })
  }
  const total = byPrice ? loanOfPrice(f) : wanToFen(f.all_value)
  if (kind === COMBINATION) {
    rows.push(
      byPrice
        ? { key: 'all', label: '贷款总额', value: derived(total), unit: '万', group: 0 }
        : { key: 'all', label: '贷款总额', value: '', field: 'all_value', unit: '万', group: 0 },
    )
  }
  if (kind === COMBINATION || kind === PROVIDENT) {
    const fundDerived = kind === PROVIDENT && byPrice
    rows.push(
      fundDerived
        ? { key: 'fund', label: '公积金金额', value: derived(total), unit: '万', group: 1 }
        : { key: 'fund', label: '公积金金额', value: '', field: 'fund_value', unit: '万', group: 1 },
    )
    rows.push({ key: 'fundTerm', label: '公积金年限', value: `${f.years}年`, opens: 'term', group: 1 })
    // The provident rate is the one in force for the term; the rate popup is the commercial
    // loan's and is not offered here, where a choice would change the other loan unseen.
    rows.push({ key: 'fundRate', label: '公积金利率', value: `按新基准利率（${rateText(fundRateFor(rates, f.years))}%）`, group: 1 })
  }
  if (kind === COMMERCIAL || kind === COMBINATION) {
    if (kind === COMBINATION) {
      const fund = wanToFen(f.fund_value) ?? 0n
      rows.push({ key: 'business', label: '商贷金额', value: derived(total === null ? null : total - fund), unit: '万', group: 2 })
    } else if (byPrice) rows.push({ key: 'business', label: '商贷金额', value: derived(total), unit: '万', group: 2 })
    else rows.push({ key: 'business', label: '商贷金额', value: '', field: 'business_value', unit: '万', group: 2 })
    rows.push({ key: 'businessTerm', label: '商贷年限', value: `${f.years}年`, opens: 'term', group: 2 })
    rows.push({ key: 'rateMode', label: '利率方式', value: RATE_MODES[f.rate_mode_selected] ?? RATE_MODES[0], opens: 'rate', group: 2 })
    if (f.rate_mode_selected === 1) {
      rows.push({ key: 'lpr', label: '基准利率', value: rateText(benchmarkFor(rates, f.years)), unit: '%', group: 2 })
      rows.push({ key: 'bp', label: '利率倍数', value: multipleText(f.multiple), opens: 'multiple', group: 2 })
    } else {
      rows.push({ key: 'lpr', label: 'LPR', value: rateText(lprFor(rates, f.years)), unit: '%', group: 2 })
      rows.push({ key: 'bp', label: '基点', value: '', field: 'bp', unit: 'BP（%。）', group: 2 })
    }
    const rate = commercialRate(f, rates)
    rows.push({ key: 'businessRate', label: '商贷利率', value: rate === null ? '--' : rateText(rate), unit: '%', group: 2 })
  }
  return rows
}

/** The two parts of the loan in whole fen, or the notice that says what is wrong with the form. */
export function loanParts(f: FormState): { fund: bigint; business: bigint } | { notice: string } {
  const amount = (text: string, label: string): bigint | string => {
    const t = text.trim()
    if (t === '') return `请输入${label}`
    // A decimal number of 万 and nothing else: no sign, exponent, hex or second point.
    if (t.startsWith('-') && wanToFen(t.slice(1)) !== null) return `${label}须大于0`
    const n = wanToFen(t)
    if (n === null) return `请输入正确的${label}`
    return n > 0n ? n : `${label}须大于0`
  }
  const kind = f.loans_label_selected
  let total: bigint | string
  if (f.formula_mode_selected === 1) {
    const price = amount(f.price_value, '房屋总价')
    if (typeof price === 'string') return { notice: price }
    total = halfUp(price * (100n - hundredthsOf(f.ratio)), 100n)
  } else if (kind === COMBINATION) {
    total = amount(f.all_value, '贷款总额')
  } else total = amount(kind === PROVIDENT ? f.fund_value : f.business_value, kind === PROVIDENT ? '公积金金额' : '商贷金额')
  if (typeof total === 'string') return { notice: total }
  if (kind === COMMERCIAL) return { fund: 0n, business: total }
  if (kind === PROVIDENT) return { fund: total, business: 0n }
  const fund = amount(f.fund_value, '公积金金额')
  if (typeof fund === 'string') return { notice: fund }
  if (fund > total) return { notice: '公积金金额不能大于贷款总额' }
  return { fund, business: total - fund }
}

export interface LoanResult {
  /** Index by REPAY_METHODS: equal instalments, equal principal. */
  methods: [Repayment, Repayment]
}

export interface ResultLine {
  label: string
  value: string
  unit: string
}

/** The lines of the result card for one repayment method. */
export function resultLines(r: LoanResult, method: number): ResultLine[] {
  const rep = r.methods[method === 1 ? 1 : 0]
  const lines: ResultLine[] = [
    { label: '贷款总额：', value: wanText(rep.exact.principal), unit: '万' },
    { label: '利息总额：', value: wanText(rep.exact.totalInterest), unit: '万' },
  ]
  if (method === 1) {
    lines.push({ label: '首月月供：', value: yuanText(rep.exact.firstPayment), unit: '元/月' })
    lines.push({ label: '每月递减：', value: yuanText(rep.exact.decrease), unit: '元' })
  } else lines.push({ label: '月供：', value: yuanText(rep.exact.firstPayment), unit: '元/月' })
  return lines
}

/** The month-by-month table: number, payment, principal, interest and balance, in yuan. */
export function scheduleRows(rep: Repayment): string[][] {
  return rep.schedule.map(({ exact: m }, i) => [String(i + 1), yuanText(m.payment), yuanText(m.principal), yuanText(m.interest), yuanText(m.balance)])
}

export function rateNote(rates: RateTable): string {
  const t = rateText
  return [
    `贷款市场报价利率（LPR，${rates.lpr.since}起）：1年期${t(rates.lpr.oneYear)}%，5年期以上${t(rates.lpr.fiveYear)}%；5年以内（含）的商业贷款按1年期LPR计算。`,
    `公积金贷款利率（首套，${rates.fund.since}起）：5年以内（含）${t(rates.fund.upToFive)}%，5年以上${t(rates.fund.aboveFive)}%。`,
    `旧版基准利率：1年以内（含）${t(rates.benchmark.upToOne)}%，1至5年（含）${t(rates.benchmark.oneToFive)}%，5年以上${t(rates.benchmark.aboveFive)}%。`,
    '计算结果仅供参考，实际以贷款银行审批为准。',
  ].join('\n')
}

export function createLoansScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const rates = readRates(ctx.settings.loanRates)
  const state = reactive({
    loans_label_selected: COMMERCIAL,
    formula_mode_selected: 0,
    rate_mode_selected: 0,
    years: DEFAULT_YEARS,
    ratio: DEFAULT_RATIO,
    multiple: DEFAULT_MULTIPLE,
    all_value: '',
    fund_value: '',
    business_value: '',
    price_value: '',
    bp: '0',
    /** The open choice popup, if any. */
    popup: null as ChoicePopup | null,
    /** The option highlighted in the open choice popup; applied only by "确认". */
    pending: 0,
    result: null as LoanResult | null,
    resultShown: false,
    /** The repayment method the result card shows. */
    method: 0,
  })

  /** The options of a choice popup and the position of the current choice among them. */
  function options(kind: ChoicePopup): { items: string[]; at: number } {
    switch (kind) {
      case 'formula':
        return { items: [...FORMULAS], at: state.formula_mode_selected }
      case 'rate':
        return { items: [...RATE_MODES], at: state.rate_mode_selected }
      case 'term':
        return { items: YEARS.map((y) => `${y}年`), at: YEARS.indexOf(state.years) }
      case 'ratio':
        return { items: RATIOS.map(ratioText), at: RATIOS.indexOf(state.ratio) }
      case 'multiple':
        return { items: MULTIPLES.map(multipleText), at: MULTIPLES.indexOf(state.multiple) }
    }
  }

  function apply(kind: ChoicePopup, i: number) {
    const { items } = options(kind)
    if (!Number.isInteger(i) || i < 0 || i >= items.length) return
    if (kind === 'formula') state.formula_mode_selected = i
    else if (kind === 'rate') state.rate_mode_selected = i
    else if (kind === 'term') state.years = YEARS[i]
    else if (kind === 'ratio') state.ratio = RATIOS[i]
    else state.multiple = MULTIPLES[i]
  }

  return {
    state,
    rates,
    /**
     * `price`: a house's total price in 万 (the property detail's starting price). The calculator
     * then opens by house price with that price filled in.
     */
    entry(params: Params) {
      const price = (params.price ?? '').trim()
      const f = wanToFen(price)
      if (f === null || f <= 0n) return
      state.formula_mode_selected = 1
      state.price_value = price
    },
    options,
    rows: () => formRows(state, rates),
    selectKind(i: number) {
      if (Number.isInteger(i) && i >= 0 && i < LOAN_KINDS.length) state.loans_label_selected = i
    },
    openPopup(kind: ChoicePopup) {
      state.pending = Math.max(0, options(kind).at)
      state.popup = kind
    },
    /** A tap on an option: the highlight moves; nothing is applied yet. */
    choose(i: number) {
      if (state.popup && Number.isInteger(i) && i >= 0 && i < options(state.popup).items.length) state.pending = i
    },
    /** "确认": the highlighted option (or the one a picker hands over) becomes the choice. */
    confirm(i?: number) {
      if (!state.popup) return
      apply(state.popup, i ?? state.pending)
      state.popup = null
    },
    /** "取消" or a tap beside the popup: the choice stays as it was. */
    cancel() {
      state.popup = null
    },
    calculate() {
      const parts = loanParts(state)
      if ('notice' in parts) {
        platform.ui.toast(parts.notice, { icon: 'none' })
        return
      }
      const months = state.years * 12
      let rate = 0n
      if (parts.business > 0n) {
        const r = commercialUnits(state, rates)
        if (r === null) {
          platform.ui.toast('请输入正确的基点', { icon: 'none' })
          return
        }
        if (r <= 0n) {
          platform.ui.toast('商贷利率须大于0', { icon: 'none' })
          return
        }
        rate = r
      }
      const fundRate = rateUnits(fundRateFor(rates, state.years))
      const method = (plan: (p: bigint, u: bigint, n: number) => Repayment) => {
        const list: Repayment[] = []
        if (parts.fund > 0n) list.push(plan(parts.fund, fundRate, months))
        if (parts.business > 0n) list.push(plan(parts.business, rate, months))
        return list.reduce(combine)
      }
      // The schedules are only drawn, never changed: no need for them to be reactive.
      const result: LoanResult = { methods: [method(equalInstalmentsFen), method(equalPrincipalFen)] }
      state.result = markRaw(result)
      state.method = 0
      state.resultShown = true
    },
    selectMethod(i: number) {
      if (i === 0 || i === 1) state.method = i
    },
    /** "重新计算": back to the form, which keeps everything typed. */
    closeResult() {
      state.resultShown = false
    },
    titleButton() {
      void platform.ui.alert(rateNote(rates), '利率说明')
    },
  }
}

export type LoansScreen = ReturnType<typeof createLoansScreen>
