// Mortgage arithmetic and the rates in force. Amounts are in yuan, rates in percent a year;
// nothing is rounded here: the screen rounds only what it draws.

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
export const benchmarkFor = (t: RateTable, years: number) =>
  years > 5 ? t.benchmark.aboveFive : years > 1 ? t.benchmark.oneToFive : t.benchmark.upToOne

/** One month of a repayment schedule. */
export interface Month {
  payment: number
  principal: number
  interest: number
  /** What is still owed after this month. */
  balance: number
}

export interface Repayment {
  principal: number
  months: number
  /** The monthly payment (equal instalments) or the first month's (equal principal). */
  firstPayment: number
  /** How much less each month pays than the one before (0 for equal instalments). */
  decrease: number
  totalInterest: number
  schedule: Month[]
}

/** 等额本息: M = P·r·(1+r)ⁿ / ((1+r)ⁿ − 1), interest M·n − P. */
export function equalInstalments(principal: number, annualRate: number, months: number): Repayment {
  const r = annualRate / 100 / 12
  const payment = r === 0 ? principal / months : (principal * r * (1 + r) ** months) / ((1 + r) ** months - 1)
  const schedule: Month[] = []
  let balance = principal
  for (let k = 0; k < months; k++) {
    const interest = balance * r
    // The last month clears what the floating-point sums leave over.
    const part = k === months - 1 ? balance : payment - interest
    balance = k === months - 1 ? 0 : balance - part
    schedule.push({ payment: part + interest, principal: part, interest, balance })
  }
  return { principal, months, firstPayment: payment, decrease: 0, totalInterest: payment * months - principal, schedule }
}

/** 等额本金: P/n of principal each month plus the interest on what is owed; interest P·r·(n+1)/2. */
export function equalPrincipal(principal: number, annualRate: number, months: number): Repayment {
  const r = annualRate / 100 / 12
  const part = principal / months
  const schedule: Month[] = []
  for (let k = 0; k < months; k++) {
    const owed = principal - part * k
    const interest = owed * r
    schedule.push({ payment: part + interest, principal: part, interest, balance: k === months - 1 ? 0 : owed - part })
  }
  return { principal, months, firstPayment: part + principal * r, decrease: part * r, totalInterest: (principal * r * (months + 1)) / 2, schedule }
}

/** Two loans paid side by side over the same term, as one: the month's figures add up. */
export function combine(a: Repayment, b: Repayment): Repayment {
  return {
    principal: a.principal + b.principal,
    months: Math.max(a.months, b.months),
    firstPayment: a.firstPayment + b.firstPayment,
    decrease: a.decrease + b.decrease,
    totalInterest: a.totalInterest + b.totalInterest,
    schedule: a.schedule.map((m, i) => {
      const o = b.schedule[i] ?? { payment: 0, principal: 0, interest: 0, balance: 0 }
      return { payment: m.payment + o.payment, principal: m.principal + o.principal, interest: m.interest + o.interest, balance: m.balance + o.balance }
    }),
  }
}

/** Yuan as 万 with two decimals. */
export const wanText = (yuan: number) => (yuan / 10000).toFixed(2)
export const yuanText = (yuan: number) => yuan.toFixed(2)
/** A rate in percent as the rows show it: two decimals, e.g. "3.05". */
export const rateText = (percent: number) => percent.toFixed(2)
