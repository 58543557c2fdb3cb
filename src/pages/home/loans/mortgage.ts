// Mortgage arithmetic and the rates in force. Amounts are whole fen, every figure of a schedule
// a fraction of fen (exact, or to 10⁻¹⁵ fen for equal instalments); rates are whole units of
// 0.0001 % a year. Nothing is rounded to the cent on the way: each figure is rounded half-up
// once, where it is drawn.

/** The rates the calculator offers, each group with the date it is in force from. */
export interface RateTable {
  /** Loan prime rates. */
  lpr: { since: string; oneYear: number; fiveYear: number }
  /** Housing provident fund, first home. */
  fund: { since: string; upToFive: number; aboveFive: number }
  /** The benchmark rates that the LPR replaced. */
  benchmark: { upToOne: number; oneToFive: number; aboveFive: number }
}

export const DEFAULT_RATES: RateTable = {
  lpr: { since: '2025-05-20', oneYear: 3.0, fiveYear: 3.5 },
  fund: { since: '2025-05-08', upToFive: 2.1, aboveFive: 2.6 },
  benchmark: { upToOne: 4.35, oneToFive: 4.75, aboveFive: 4.9 },
}

const isRate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 100
const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)

/**
 * A rate table given as JSON text (the `VITE_LOAN_RATES` setting), in the shape of
 * DEFAULT_RATES. Anything short of a complete, plausible table gives the built-in one, so a
 * typo in a setting cannot put a wrong figure on the screen.
 */
export function readRates(json: string | undefined): RateTable {
  if (!json) return DEFAULT_RATES
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return DEFAULT_RATES
  }
  const t = v as Partial<Record<keyof RateTable, Record<string, unknown>>> | null
  const lpr = t?.lpr
  const fund = t?.fund
  const bm = t?.benchmark
  if (!lpr || !fund || !bm) return DEFAULT_RATES
  if (!isDate(lpr.since) || !isRate(lpr.oneYear) || !isRate(lpr.fiveYear)) return DEFAULT_RATES
  if (!isDate(fund.since) || !isRate(fund.upToFive) || !isRate(fund.aboveFive)) return DEFAULT_RATES
  if (!isRate(bm.upToOne) || !isRate(bm.oneToFive) || !isRate(bm.aboveFive)) return DEFAULT_RATES
  return {
    lpr: { since: lpr.since, oneYear: lpr.oneYear, fiveYear: lpr.fiveYear },
    fund: { since: fund.since, upToFive: fund.upToFive, aboveFive: fund.aboveFive },
    benchmark: { upToOne: bm.upToOne, oneToFive: bm.oneToFive, aboveFive: bm.aboveFive },
  }
}

/** The LPR a loan of this many years is priced on: the five-year LPR above five years. */
export const lprFor = (t: RateTable, years: number) => (years > 5 ? t.lpr.fiveYear : t.lpr.oneYear)
export const fundRateFor = (t: RateTable, years: number) => (years > 5 ? t.fund.aboveFive : t.fund.upToFive)
export const benchmarkFor = (t: RateTable, years: number) => (years > 5 ? t.benchmark.aboveFive : years > 1 ? t.benchmark.oneToFive : t.benchmark.upToOne)

/** An exact amount of fen: the fraction n / d (d > 0). */
export interface Fen {
  readonly n: bigint
  readonly d: bigint
}

// JSON has no big integers: a Fen written out (a debug dump, a saved state) reads as yuan.
const fenProto = {
  toJSON(this: Fen): number {
    return toYuan(this)
  },
}
export const fen = (n: bigint, d = 1n): Fen => Object.assign(Object.create(fenProto) as object, { n, d })
export const addFen = (a: Fen, b: Fen): Fen => (a.d === b.d ? fen(a.n + b.n, a.d) : fen(a.n * b.d + b.n * a.d, a.d * b.d))

/** n / d rounded half-up to a whole number (halves away from zero). */
export function halfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n
  const an = n < 0n ? -n : n
  const ad = d < 0n ? -d : d
  const q = (2n * an + ad) / (2n * ad)
  return negative ? -q : q
}

/** A number of hundredths as text with two decimals: 214n → "2.14". */
function hundredths(h: bigint): string {
  const sign = h < 0n ? '-' : ''
  const a = h < 0n ? -h : h
  return `${sign}${a / 100n}.${String(a % 100n).padStart(2, '0')}`
}

/** Fen in yuan with two decimals, rounded half-up once. */
export const yuanText = (x: Fen): string => hundredths(halfUp(x.n, x.d))
/** Fen in 万 with two decimals (a hundredth of 万 is 100 yuan), rounded half-up once. */
export const wanText = (x: Fen): string => hundredths(halfUp(x.n, x.d * 10_000n))
/** Yuan as a plain number, for sums and comparisons; never for what is drawn. */
export const toYuan = (x: Fen): number => Number((x.n * 1_000_000n) / x.d) / 100_000_000

/**
 * A rate in percent a year as whole units of 0.0001 %. Table rates, the LPR plus basis points
 * (two decimals of a point at most) and a table rate times a multiple (two decimals) are whole
 * units, so this only takes off what binary arithmetic added: 4.35 × 1.3 is 5.655, not 5.6549….
 */
export const rateUnits = (percent: number): bigint => BigInt(Math.round(percent * 10_000))
/** A rate as the rows show it: two decimals, rounded half-up (4.35 × 1.3 → "5.66"). */
export const rateText = (percent: number): string => hundredths(halfUp(rateUnits(percent), 100n))

/** One year of rate units per month as a fraction of 1: a month's rate is units / MONTH_UNITS. */
const MONTH_UNITS = 12n * 100n * 10_000n

interface MonthFigures<T> {
  payment: T
  principal: T
  interest: T
  /** What is still owed after this month. */
  balance: T
}

/** One month of a repayment schedule: exact in fen, and as plain yuan numbers for sums and tests. */
export interface Month extends MonthFigures<number> {
  exact: MonthFigures<Fen>
}

function month(exact: MonthFigures<Fen>): Month {
  return { payment: toYuan(exact.payment), principal: toYuan(exact.principal), interest: toYuan(exact.interest), balance: toYuan(exact.balance), exact }
}

/** A repayment plan: exact figures in fen; the plain yuan numbers are for sums and tests. */
export interface Repayment {
  months: number
  exact: {
    principal: Fen
    /** The monthly payment (equal instalments) or the first month's (equal principal). */
    firstPayment: Fen
    /** How much less each month pays than the one before (0 for equal instalments). */
    decrease: Fen
    totalInterest: Fen
  }
  schedule: Month[]
  principal: number
  firstPayment: number
  decrease: number
  totalInterest: number
}

function plan(months: number, exact: Repayment['exact'], schedule: Month[]): Repayment {
  return {
    months,
    exact,
    schedule,
    principal: toYuan(exact.principal),
    firstPayment: toYuan(exact.firstPayment),
    decrease: toYuan(exact.decrease),
    totalInterest: toYuan(exact.totalInterest),
  }
}

/** 等额本金 of `p` fen at `u` rate units a year: p/n of principal each month plus the interest on what is owed. */
export function equalPrincipalFen(p: bigint, u: bigint, months: number): Repayment {
  const n = BigInt(months)
  // Every figure over one denominator: n for the principal share, MONTH_UNITS for the rate.
  const d = n * MONTH_UNITS
  const part = fen(p * MONTH_UNITS, d)
  const schedule: Month[] = []
  for (let k = 0n; k < n; k++) {
    const interest = fen(p * (n - k) * u, d)
    schedule.push(month({ payment: addFen(part, interest), principal: part, interest, balance: fen(p * (n - k - 1n) * MONTH_UNITS, d) }))
  }
  return plan(
    months,
    {
      principal: fen(p),
      firstPayment: schedule[0]?.exact.payment ?? fen(0n),
      decrease: fen(p * u, d),
      // p · r · (n + 1) / 2 with r = u / MONTH_UNITS
      totalInterest: fen(p * u * (n + 1n), 2n * MONTH_UNITS),
    },
    schedule,
  )
}

/**
 * The instalment figures are kept to 10⁻¹⁵ fen: their exact fractions have denominators of
 * thousands of digits, too heavy for a combined loan's 360 rows on a phone. A figure cut to that
 * many places rounds to the cent as its exact value does, ties included (a tie is a whole number
 * of these units).
 */
const FINE = 10n ** 15n

/**
 * 等额本息 of `p` fen at `u` rate units a year: M = p·r·(1+r)ⁿ / ((1+r)ⁿ − 1). With 1 + r = a/b
 * (b = MONTH_UNITS, a = b + u), M = p·u·aⁿ / (b·(aⁿ − bⁿ)) and what is owed after k months is
 * p·(aⁿ − aᵏ·bⁿ⁻ᵏ) / (aⁿ − bⁿ). Each month's principal is what the balance went down by and its
 * interest the rest of the payment, so the months add up to the loan and the total exactly.
 */
export function equalInstalmentsFen(p: bigint, u: bigint, months: number): Repayment {
  // Without interest both methods pay p/n a month.
  if (u === 0n) return equalPrincipalFen(p, 0n, months)
  const n = BigInt(months)
  const b = MONTH_UNITS
  const a = b + u
  const an = a ** n
  const span = an - b ** n
  const fine = (num: bigint, den: bigint) => (num * FINE) / den
  const payment = fine(p * u * an, b * span)
  const schedule: Month[] = []
  let owed = p * FINE
  // t = aᵏ·bⁿ⁻ᵏ, from bⁿ (nothing paid) to aⁿ (paid off)
  let t = b ** n
  for (let k = 0; k < months; k++) {
    t = (t / b) * a
    const next = k === months - 1 ? 0n : fine(p * (an - t), span)
    const principal = owed - next
    schedule.push(month({ payment: fen(payment, FINE), principal: fen(principal, FINE), interest: fen(payment - principal, FINE), balance: fen(next, FINE) }))
    owed = next
  }
  return plan(months, { principal: fen(p), firstPayment: fen(payment, FINE), decrease: fen(0n), totalInterest: fen(payment * n - p * FINE, FINE) }, schedule)
}

const toFen = (yuan: number): bigint => BigInt(Math.round(yuan * 100))

/** 等额本息 of an amount in yuan at a rate in percent a year. */
export const equalInstalments = (principal: number, annualRate: number, months: number): Repayment =>
  equalInstalmentsFen(toFen(principal), rateUnits(annualRate), months)

/** 等额本金 of an amount in yuan at a rate in percent a year. */
export const equalPrincipal = (principal: number, annualRate: number, months: number): Repayment =>
  equalPrincipalFen(toFen(principal), rateUnits(annualRate), months)

/** Two loans paid side by side over the same term, as one: the month's figures add up. */
export function combine(a: Repayment, b: Repayment): Repayment {
  const zero: MonthFigures<Fen> = { payment: fen(0n), principal: fen(0n), interest: fen(0n), balance: fen(0n) }
  const rows = a.schedule.length >= b.schedule.length ? a.schedule : b.schedule
  return plan(
    Math.max(a.months, b.months),
    {
      principal: addFen(a.exact.principal, b.exact.principal),
      firstPayment: addFen(a.exact.firstPayment, b.exact.firstPayment),
      decrease: addFen(a.exact.decrease, b.exact.decrease),
      totalInterest: addFen(a.exact.totalInterest, b.exact.totalInterest),
    },
    rows.map((_, i) => {
      const x = a.schedule[i]?.exact ?? zero
      const y = b.schedule[i]?.exact ?? zero
      return month({
        payment: addFen(x.payment, y.payment),
        principal: addFen(x.principal, y.principal),
        interest: addFen(x.interest, y.interest),
        balance: addFen(x.balance, y.balance),
      })
    }),
  )
}

/**
 * A typed amount in 万 as whole fen: digits with at most one decimal point and at most six
 * decimals (a fen). Anything else — "0x10", "1e3", "Infinity", a sign, a second point — is null.
 */
export function wanToFen(text: string): bigint | null {
  const m = /^(\d*)(?:\.(\d{0,6}))?$/.exec(text.trim())
  if (!m || (m[1] === '' && !m[2])) return null
  return BigInt(m[1] || '0') * 1_000_000n + BigInt((m.at(2) ?? '').padEnd(6, '0'))
}
