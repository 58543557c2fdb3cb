// Pure readers for the browser platform: the system name from the user agent and the
// fields read from the geocoding service's replies.
import { asList, asRec, asText } from '@/common/values'

export function osOf(userAgent: string, maxTouchPoints = 0): 'android' | 'ios' | 'other' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS reports itself as a desktop Mac; only the touch points tell it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

/**
 * The city of a reverse-geocoding reply. For the municipalities (Beijing, Shanghai…) the
 * service sends `city` as an empty list or text and names the city in `province`.
 */
export function cityOfRegeo(reply: unknown): string | undefined {
  const comp = asRec(asRec(asRec(reply).regeocode).addressComponent)
  const city = asText(comp.city)
  if (city) return city
  const province = asText(comp.province)
  return province || undefined
}

/** "lng,lat" of the first match of a forward-geocoding reply, or null. */
export function locationOfGeo(reply: unknown): string | null {
  const first = asRec(asList(asRec(reply).geocodes)[0])
  const loc = asText(first.location)
  return /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(loc) ? loc : null
}

export function geoUrl(host: string, key: string, address: string): string {
  return `${host}/v3/geocode/geo?output=JSON&key=${encodeURIComponent(key)}&address=${encodeURIComponent(address)}`
}

export function regeoUrl(host: string, key: string, lng: number, lat: number): string {
  return `${host}/v3/geocode/regeo?output=JSON&key=${encodeURIComponent(key)}&location=${lng.toFixed(6)},${lat.toFixed(6)}`
}

/** A dialable number: digits and the few signs a dialler understands, nothing else. */
export function telOf(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

/** Schemes a page must never be sent to from a link it was handed. */
export function isScriptUrl(url: string): boolean {
  return /^\s*(javascript|data|vbscript|blob):/i.test(url)
}

export const isWebUrl = (url: string) => /^https?:\/\//i.test(url)
