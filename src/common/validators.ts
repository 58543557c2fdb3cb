// Input checks. Each looks at the whole text: nothing is trimmed.

/** The notice for a number that is no mobile number. */
export const PHONE_NOTICE = '请输入正确的手机号'

/** A mainland mobile number: 11 digits starting with 1. */
export function isPhone(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

export function isEmail(text: string): boolean {
  return /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/.test(text)
}

const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/**
 * Resident identity card number, 15 or 18 characters. `currentYear` is the device's calendar
 * year, for the age test of 15-character numbers.
 */
export function isIdCard(text: string, currentYear: number): boolean {
  if (text.length !== 15 && text.length !== 18) return false
  if (!/^\d\d/.test(text) || !REGIONS.has(Number(text.slice(0, 2)))) return false
  if (text.length === 15) {
    if (!/^\d{15}$/.test(text)) return false
    const year = Number('19' + text.slice(6, 8))
    const month = text.slice(8, 10)
    const day = Number(text.slice(10, 12))
    const m = Number(month)
    if (m < 1 || m > 12) return false
    const maxDay = [1, 3, 5, 7, 8, 10, 12].includes(m) ? 31 : m === 2 ? (isLeap(year) ? 29 : 28) : 30
    if (day > maxDay) return false
    const age = currentYear - year
    return age >= 15 && age <= 100
  }
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
  const last = text[17]
  sum += last === 'X' || last === 'x' ? 10 : Number(last)
  return sum % 11 === 1
}
