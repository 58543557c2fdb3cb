import { describe, expect, it } from 'vitest'
import { cityOfRegeo, geoUrl, isScriptUrl, locationOfGeo, osOf, regeoUrl, telOf } from './parse'

describe('web platform readers', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120.0', 0, 'other'],
  ])('%s (%i touch points) → %s', (ua, touch, os) => {
    expect(osOf(ua, touch)).toBe(os)
  })

  it.each([
    [{ regeocode: { addressComponent: { city: '深圳市', province: '广东省' } } }, '深圳市'],
    [{ regeocode: { addressComponent: { city: [], province: '北京市' } } }, '北京市'],
    [{ regeocode: { addressComponent: { city: '', province: '上海市' } } }, '上海市'],
    [{ regeocode: { addressComponent: { city: [], province: [] } } }, undefined],
    [{ status: '0', info: 'INVALID_USER_KEY' }, undefined],
    [null, undefined],
  ])('city of %j', (reply, city) => {
    expect(cityOfRegeo(reply)).toBe(city)
  })

  it.each([
    [{ geocodes: [{ location: '113.324520,23.099994' }, { location: '1,2' }] }, '113.324520,23.099994'],
    [{ geocodes: [] }, null],
    [{ geocodes: [{ location: [] }] }, null],
    [{ count: '0' }, null],
  ])('location of %j', (reply, loc) => {
    expect(locationOfGeo(reply)).toBe(loc)
  })

  it('escapes the address and key into the geocoding URLs', () => {
    expect(geoUrl('http://127.0.0.1:8080', 'k&1', '广州市 天河路#2')).toBe(
      'http://127.0.0.1:8080/v3/geocode/geo?output=JSON&key=k%261&address=%E5%B9%BF%E5%B7%9E%E5%B8%82%20%E5%A4%A9%E6%B2%B3%E8%B7%AF%232',
    )
    expect(regeoUrl('', 'k', 113.3245201, 23.1)).toBe('/v3/geocode/regeo?output=JSON&key=k&location=113.324520,23.100000')
  })

  it('keeps only dialable characters and refuses script links', () => {
    expect(telOf('400-800 6600')).toBe('4008006600')
    expect(telOf('+86 138\n0000')).toBe('+861380000')
    expect(isScriptUrl(' JavaScript:alert(1)')).toBe(true)
    expect(isScriptUrl('baidumap://map/direction?x=1')).toBe(false)
  })
})
