// Money as every screen shows it. The service counts money in whole fen (100 to the yuan); some
// older fields still carry yuan, and `yuanToFen` brings those to fen first.

/** A number, or numeric text; NaN for anything else. */
function numeric(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v.trim())
  return NaN
}

/**
 * The yuan value of a number of points, in the shortest decimal form that gives the value back,
 * without trailing zeros: 1234 → "12.34", 1200 → "12", 5 → "0.05". '' when `points` is not a
 * number (nor numeric text).
 */
export function pointsToYuan(points: unknown): string {
  const n = numeric(points)
  if (!Number.isFinite(n)) return ''
  // Whole points are divided in decimal digits, so that no binary rounding or exponent form
  // (1e21 points) can reach the screen.
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 53 && !Object.is(n, -0)) {
    const sign = n < 0 ? '-' : ''
    const digits = String(Math.abs(n)).padStart(3, '0')
    const whole = digits.slice(0, -2)
    const cents = digits.slice(-2).replace(/0+$/, '')
    return sign + whole + (cents ? '.' + cents : '')
  }
  return String(n / 100)
}

/** Fen of an amount given in yuan (number or text such as "+123.45"); NaN when it is none. */
export function yuanToFen(yuan: unknown): number {
  const n = numeric(yuan)
  // Rounded to the fen: 0.29 yuan is 28.999999999999996 as a binary product.
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

export type MoneyDirection = 'credit' | 'debit' | 'none'

export interface MoneyText {
  /** "12.34元", "+12.34元", "-0.05元"; '' when the amount is not a number. */
  text: string
  /** Money in (above zero) or out (below zero), for the colour; 'none' for zero or nothing. */
  direction: MoneyDirection
}

export interface MoneyOptions {
  /** "+" before a credit. */
  signed?: boolean
  /** false: without "元", for a screen that draws the unit apart (a large balance). */
  unit?: boolean
}

/**
 * An amount in fen as the screens show it: yuan with two decimals and "元". `signed` puts "+"
 * before a credit (a ledger entry); a debit always carries its "-". Fen that are not whole are
 * rounded to the fen.
 */
export function money(fen: unknown, opts: MoneyOptions = {}): MoneyText {
  const n = numeric(fen)
  if (!Number.isFinite(n)) return { text: '', direction: 'none' }
  const f = Math.round(n)
  if (Math.abs(f) >= 2 ** 53) return { text: '', direction: 'none' }
  const abs = String(Math.abs(f)).padStart(3, '0')
  const sign = f < 0 ? '-' : f > 0 && opts.signed ? '+' : ''
  const text = `${sign}${abs.slice(0, -2)}.${abs.slice(-2)}` + (opts.unit === false ? '' : '元')
  return { text, direction: f > 0 ? 'credit' : f < 0 ? 'debit' : 'none' }
}

/** The text alone: "12.34元" for 1234 fen, '' for no amount. */
export const fenText = (fen: unknown, opts?: MoneyOptions): string => money(fen, opts).text

/** An amount sent in yuan, as the screens show money: 88 → "88.00元"; '' when it is no number. */
export const yuanText = (yuan: unknown, opts?: MoneyOptions): string => fenText(yuanToFen(yuan), opts)

/**
 * A commission as a development states it: a number of yuan in the money form; other text gets
 * its "元" ("1.5万元"), unless it names its unit already ("1.5%", "3000元/套"); '' for none or 0.
 */
export function commissionText(commission: unknown): string {
  const c = typeof commission === 'number' ? String(commission) : typeof commission === 'string' ? commission.trim() : ''
  if (c === '' || Number(c) === 0) return ''
  return yuanText(c) || (/[元%]/.test(c) ? c : c + '元')
}
