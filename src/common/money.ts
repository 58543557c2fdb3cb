// Money as the wallet shows it: the balance is kept in points, 100 points to the yuan.

/**
 * The yuan value of a number of points, in the shortest decimal form that gives the value back,
 * without trailing zeros: 1234 → "12.34", 1200 → "12", 5 → "0.05". '' when `points` is not a
 * number (nor numeric text).
 */
export function pointsToYuan(points: unknown): string {
  const n = typeof points === 'number' ? points : typeof points === 'string' && points.trim() !== '' ? Number(points) : NaN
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
