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

/**
 * How to allow location for this site, told in a dialog: a page cannot open the system
 * settings. On iOS both the system's location services and Safari's setting for the site count.
 */
export function locationHelp(os: 'android' | 'ios' | 'other'): { title: string; message: string } {
  const title = '开启定位'
  if (os === 'ios')
    return {
      title,
      message:
        '1. 打开手机「设置 > 隐私与安全性 > 定位服务」，开启定位服务；\n2. 在「设置 > Safari浏览器 > 位置」中选择“询问”或“允许”；\n3. 回到本页，重新定位。',
    }
  if (os === 'android')
    return {
      title,
      message:
        '1. 确认手机的定位服务（位置信息）已开启；\n2. 点按浏览器地址栏左侧的图标，在「权限」或「网站设置」中将“位置”设为“允许”；\n3. 回到本页，重新定位。',
    }
  return {
    title,
    message: '1. 点击浏览器地址栏左侧的图标，打开网站设置；\n2. 将“位置”设为“允许”；\n3. 刷新本页，重新定位。',
  }
}
