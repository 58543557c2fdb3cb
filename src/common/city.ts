// City names as the location service gives them and as the city lists hold them.

/** A located city name less its last character ("深圳市" → "深圳"); null when there is none. */
export function cityFromAddress(city: string | undefined): string | null {
  const chars = Array.from(city ?? '')
  if (chars.length < 2) return null
  return chars.slice(0, -1).join('')
}
