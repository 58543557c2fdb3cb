import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavigator } from '@/app/navigator'
import { readSettings } from '@/app/settings'
import { createWebPlatform } from './index'

type FetchArgs = [string, RequestInit]

function memoryStorage() {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    raw: m,
  }
}

describe('web platform', () => {
  let calls: FetchArgs[]
  let replyWith: () => Response
  let storage: ReturnType<typeof memoryStorage>

  beforeEach(() => {
    calls = []
    replyWith = () => new Response(JSON.stringify({ errCode: 0, data: [] }), { status: 200 })
    storage = memoryStorage()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13)', maxTouchPoints: 5 })
    vi.stubGlobal('localStorage', storage)
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return replyWith()
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const platform = () => createWebPlatform(createNavigator(), readSettings({ VITE_GEO_HOST: 'http://127.0.0.1:8080', VITE_GEO_KEY: 'k1' }))

  it('keeps each record as JSON under its very key, and reads junk as absent', () => {
    const p = platform()
    p.storage.set('userInfo', { access_token: 't', user_id: 7 })
    expect(storage.raw.get('userInfo')).toBe('{"access_token":"t","user_id":7}')
    expect(p.storage.get('userInfo')).toEqual({ access_token: 't', user_id: 7 })
    storage.raw.set('address', '{broken')
    storage.raw.set('empty', '')
    expect(p.storage.get('address')).toBeNull()
    expect(p.storage.get('empty')).toBeNull()
    p.storage.remove('userInfo')
    expect(p.storage.get('userInfo')).toBeNull()
  })

  it.each([
    ['a JSON body', () => new Response('{"errCode":10001,"errMsg":"x"}', { status: 200 }), { status: 200, body: { errCode: 10001, errMsg: 'x' } }],
    ['an error page', () => new Response('<html>bad gateway</html>', { status: 502 }), { status: 502, body: '<html>bad gateway</html>' }],
    ['no body', () => new Response(null, { status: 500 }), { status: 500, body: undefined }],
  ])('sends a request and reads %s', async (_n, reply, expected) => {
    replyWith = reply
    const res = await platform().http.send({ url: '/v1/user/info?a=1', method: 'GET', headers: { Authorization: 'Bearer t' } })
    expect(res).toEqual(expected)
    const [url, init] = calls[0]
    expect(url).toBe('/v1/user/info?a=1')
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  it('rejects on a transport failure', async () => {
    replyWith = () => {
      throw new TypeError('fetch failed')
    }
    await expect(platform().http.send({ url: '/v1/x', method: 'GET', headers: {} })).rejects.toThrow('fetch failed')
  })

  it('uploads the file in its field with the fields and headers, leaving the boundary to the browser', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' })
    await platform().http.upload({
      url: '/v1/adviser/apply',
      headers: { type: 'image', Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      fileField: 'picture',
      file: { path: 'blob:1', name: 'me.jpg', blob },
      fields: { name: '张三', idcard: '123456' },
    })
    const [, init] = calls[0]
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ type: 'image', Authorization: 'Bearer t' })
    const form = init.body as FormData
    expect((form.get('picture') as File).name).toBe('me.jpg')
    expect(form.get('name')).toBe('张三')
    expect(form.get('idcard')).toBe('123456')
  })

  it('geocodes through the geocoding host with the key and the escaped address', async () => {
    replyWith = () => new Response(JSON.stringify({ status: '1', geocodes: [{ location: '113.1,23.2' }] }))
    const p = platform()
    expect(await p.geocoder.geocode('广州 天河')).toBe('113.1,23.2')
    expect(calls[0][0]).toBe('http://127.0.0.1:8080/v3/geocode/geo?output=JSON&key=k1&address=%E5%B9%BF%E5%B7%9E%20%E5%A4%A9%E6%B2%B3')
    replyWith = () => {
      throw new TypeError('offline')
    }
    expect(await p.geocoder.geocode('x')).toBeNull()
  })

  it('reads the system from the user agent and cannot tell installed apps', () => {
    const p = platform()
    expect(p.device.os).toBe('android')
    expect(p.device.statusBarHeight).toBe(0)
    expect(p.apps.isInstalled('com.autonavi.minimap')).toBe(false)
  })
})
