// Defensive readers for service replies: values arrive as JSON of any shape, and a wrong type
// must give an empty value, never a crash.

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
export const asRec = (v: unknown): Rec => (isRec(v) ? v : {})
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/** Records of a list, skipping anything that is not a record. */
export const asRecList = (v: unknown): Rec[] => asList(v).filter(isRec)
/** The item of a list at a position a control handed in; undefined past either end (where `at` counts a negative one from the end). */
export const itemAt = <T>(list: readonly T[], index: number): T | undefined => list[index]
/** Text of a string or number; '' for anything else. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
export const asNum = (v: unknown, dflt = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : dflt
}
/** Present in the sense the cards use: not absent, not empty text, not the number 0. */
export const isPresent = (v: unknown): boolean => asText(v) !== '' && v !== 0
/** Texts of a list of strings/numbers. */
export const asTextList = (v: unknown): string[] =>
  asList(v)
    .map(asText)
    .filter((s) => s !== '')
/** An identifier as the service sent it (text or number), or undefined. */
export const asId = (v: unknown): string | number | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)
/** The integer part of a number or numeric text ("89.6" → "89"); other text as it is. */
export function integerPart(v: unknown): string {
  const n = asNum(v, NaN)
  return Number.isFinite(n) ? String(Math.trunc(n)) : asText(v)
}
/** A caught error as the text of a debug line. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err))
