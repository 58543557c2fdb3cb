// The start script that announces the first screen's files must pick the screen the app draws:
// the home tab exactly when the app finds a session record.
import { describe, expect, it } from 'vitest'
import { hintSource } from '../../scripts/firstScreen'
import { ADDRESS_KEY, createRecords, USER_INFO_KEY } from './records'
import { createWebStorage } from '@/platform/web/storage'
import { EARLY_GLOBAL, earlyKey } from '@/platform/web/early'
import type { HttpRequest } from '@/platform/types'
import { createTestContext, ok } from '@/testing/context'
import { createHomeScreen } from '@/pages/home/home/home'

function run(stored: string | null) {
  const items = new Map<string, string>()
  if (stored !== null) items.set(USER_INFO_KEY, stored)
  const localStorage = { getItem: (k: string) => items.get(k) ?? null }
  const added: Array<{ rel: string; as?: string; href: string; crossOrigin?: string }> = []
  const document = { createElement: () => ({}) as (typeof added)[number], head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
  new Function('localStorage', 'document', hintSource(USER_INFO_KEY, ['./assets/home.js', './assets/home.css'], ['./assets/login.js']))(localStorage, document)
  const g = globalThis as { localStorage?: unknown }
  const before = g.localStorage
  g.localStorage = { ...localStorage, setItem() {}, removeItem() {} }
  try {
    return { added, signedIn: createRecords(createWebStorage()).userInfo() !== null }
  } finally {
    g.localStorage = before
  }
}

describe('first screen hint', () => {
  it.each([
    ['a session record', JSON.stringify({ access_token: 't', user_id: 1 }), true],
    ['no record', null, false],
    ['an empty text', '', false],
    ['an empty object', '{}', false],
    ['a list', '[1]', false],
    ['a number', '7', false],
    ['null', 'null', false],
    ['text that is not JSON', '{oops', false],
  ])('with %s announces the screen the app draws', (_name, stored, home) => {
    const { added, signedIn } = run(stored)
    expect(signedIn).toBe(home)
    expect(added.map((l) => l.href)).toEqual(home ? ['./assets/home.js', './assets/home.css'] : ['./assets/login.js'])
  })

  it('announces scripts as module preloads and styles as style preloads, both in CORS mode', () => {
    const { added } = run(JSON.stringify({ access_token: 't' }))
    expect(added).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' },
    ])
  })
})

describe('home requests sent by the start script', () => {
  const SESSION = { access_token: 'tok-7', user_id: 7 }
  const CITY = { region_code: '440100', name: '广州' }
  const DATA: Record<string, unknown> = {
    '/properties/index': { down_payment: [], recommend: [] },
    '/ad/index': { pic: ['', '/static-demo/banner-1.svg', '/static-demo/banner-2.svg'] },
    '/notice/sys': [],
    '/filter/index': {},
    '/properties/all': [],
  }
  const EARLY = { addressKey: ADDRESS_KEY, apiRoot: '/v1', timeoutMs: 60000 }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  /** Runs the script as the page would, each request answered from DATA with `errCode`. */
  async function runScript(items: Record<string, string>, errCode = 0, appStarted = false) {
    const localStorage = { getItem: (k: string) => items[k] ?? null }
    const document = { createElement: () => ({}), head: { appendChild() {} } }
    const sent: HttpRequest[] = []
    const pictures: Array<{ src?: string; fetchPriority?: string }> = []
    const window: Record<string, unknown> = {
      ...(appStarted ? { [EARLY_GLOBAL]: {} } : {}),
      URLSearchParams,
      AbortSignal,
      fetch: async (url: string, init: RequestInit) => {
        sent.push({ url, method: (init.method ?? 'GET') as HttpRequest['method'], headers: init.headers as Record<string, string>, body: init.body as string | undefined })
        const path = url.replace(/^\/v1/, '').split('?')[0]
        return new Response(JSON.stringify({ errCode, data: DATA[path] }), { status: 200 })
      },
    }
    class Image {
      constructor() {
        pictures.push(this as { src?: string })
      }
    }
    new Function('localStorage', 'document', 'window', 'Image', hintSource(USER_INFO_KEY, ['./h.js'], ['./l.js'], EARLY))(localStorage, document, window, Image)
    for (let i = 0; i < 5; i++) await settle()
    const store = window[EARLY_GLOBAL] as Record<string, unknown> | undefined
    return { sent, keys: Object.keys(store ?? {}).sort(), pictures }
  }

  /** What the home tab itself sends on its first show with the same records, before its first banner is drawn. */
  async function homeFirstShow() {
    const ctx = createTestContext({ user: SESSION, city: CITY })
    const raw: HttpRequest[] = []
    const send = ctx.platform.http.send.bind(ctx.platform.http)
    ctx.platform.http.send = (req) => {
      raw.push(req)
      return send(req)
    }
    for (const [path, data] of Object.entries(DATA)) ctx.platform.reply(path, ok(data))
    createHomeScreen(ctx).shown()
    for (let i = 0; i < 5; i++) {
      await ctx.platform.flush()
      ctx.platform.timers.advance(0)
    }
    return raw.map(earlyKey).sort()
  }

  it('is the very request the home tab\'s first show starts with, and the first banner picture is fetched', async () => {
    const { keys, sent, pictures } = await runScript({ [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify(CITY) })
    expect(keys).toEqual(await homeFirstShow())
    expect(sent.map((r) => r.url)).toEqual(['/v1/ad/index?city_code=440100'])
    expect(pictures).toEqual([{ src: '/static-demo/banner-1.svg', fetchPriority: 'high' }])
  })

  it('fetches no picture when the banners are refused', async () => {
    const { sent, pictures } = await runScript({ [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify(CITY) }, 30001)
    expect(sent).toHaveLength(1)
    expect(pictures).toEqual([])
  })

  it('sends nothing once the app has started', async () => {
    const { sent, keys } = await runScript({ [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify(CITY) }, 0, true)
    expect(sent).toEqual([])
    expect(keys).toEqual([])
  })

  it.each([
    ['no session', { [ADDRESS_KEY]: JSON.stringify(CITY) }],
    ['no city', { [USER_INFO_KEY]: JSON.stringify(SESSION) }],
    ['a city without a code', { [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify({ name: '广州' }) }],
    ['a city code that is a number', { [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify({ region_code: 440100, name: '广州' }) }],
    ['an unreadable city', { [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: '{oops' }],
  ])('sends nothing with %s', async (_n, items) => {
    const { sent, keys } = await runScript(items)
    expect(sent).toEqual([])
    expect(keys).toEqual([])
  })
})
