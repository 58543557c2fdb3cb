// The start script that announces the first screen's files must pick the screen the app draws:
// the home tab exactly when the app finds a session record.
import { describe, expect, it } from 'vitest'
import { hintSource } from '../../build/firstScreen'
import { ADDRESS_KEY, createRecords, USER_INFO_KEY } from './records'
import { createWebStorage } from '@/platform/web/storage'
import { EARLY_GLOBAL, earlyKey } from '@/platform/web/early'
import type { HttpRequest } from '@/platform/types'
import { createTestContext, ok } from '@/testing/context'
import { createHomeScreen } from '@/pages/home/home/home'
import { createHouseDetailScreen } from '@/pages/home/houseDetail/houseDetail'
import { createGroupScreen } from '@/pages/need/group/group'
import { createSubscribeScreen } from '@/pages/home/subscribe/subscribe'
import { createInformationDetailScreen } from '@/pages/home/informationDetail/informationDetail'
import { createEncyclopediasDetailScreen } from '@/pages/home/encyclopediasDetail/encyclopediasDetail'
import { createCounselorArticleScreen } from '@/pages/home/counselorArticle/counselorArticle'
import { LINKED_SCREENS } from '../../build/screens'
import { ROUTES } from './routes'
import type { Params } from '@/platform/types'

function run(stored: string | null, home = ['./assets/home.js', './assets/home.css']) {
  const items = new Map<string, string>()
  if (stored !== null) items.set(USER_INFO_KEY, stored)
  const localStorage = { getItem: (k: string) => items.get(k) ?? null }
  const added: Array<{ rel: string; as?: string; href: string; crossOrigin?: string }> = []
  const document = { createElement: () => ({}) as (typeof added)[number], head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
  new Function('localStorage', 'document', hintSource(USER_INFO_KEY, home, ['./assets/login.js']))(localStorage, document)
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

  it('announces scripts as module preloads, styles as style preloads and fonts as font preloads, all in CORS mode', () => {
    const { added } = run(JSON.stringify({ access_token: 't' }), ['./assets/home.js', './assets/home.css', './assets/icons.woff2'])
    expect(added).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' },
      { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: './assets/icons.woff2' },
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
        sent.push({
          url,
          method: (init.method ?? 'GET') as HttpRequest['method'],
          headers: init.headers as Record<string, string>,
          body: init.body as string | undefined,
        })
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
    const store = window[EARLY_GLOBAL] as Record<string, { read?: unknown }> | undefined
    return { sent, keys: Object.keys(store ?? {}).sort(), pictures, reads: Object.values(store ?? {}).map((e) => e.read) }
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

  it("is the very request the home tab's first show starts with, and the first banner picture is fetched", async () => {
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

  it.each([0, 30001])('leaves the reply it read, status and text, with errCode %s', async (errCode) => {
    const { reads } = await runScript({ [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify(CITY) }, errCode)
    expect(reads).toEqual([{ status: 200, text: JSON.stringify({ errCode, data: DATA['/ad/index'] }) }])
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

describe('a screen the address names, started by the start script', () => {
  const SESSION = { access_token: 'tok-7', user_id: 7 }
  const CITY = { region_code: '440100', name: '广州' }
  const EARLY = { addressKey: ADDRESS_KEY, apiRoot: '/v1', timeoutMs: 60000 }
  const DETAIL = ROUTES.houseDetail
  /** The app's own list, each screen's files named after its route's last part. */
  const LINKED = LINKED_SCREENS.map((l) => ({ ...l, files: [`./${l.route.split('/').pop()}.js`], out: l.signedOut ? (1 as const) : undefined }))
  const REPLIES: Record<string, unknown> = {
    '/properties/info': { info: { properties_id: 12, name: '云山府', pic: ['', '/static-demo/dev-12.svg'] } },
    '/information/info': { title: '开盘', pic: '/static-demo/news-12.svg', content: '<p>x</p>' },
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const signedIn = { [USER_INFO_KEY]: JSON.stringify(SESSION), [ADDRESS_KEY]: JSON.stringify(CITY) }

  async function runAt(location: { pathname: string; search: string; hash: string }, items: Record<string, string>) {
    const announced: string[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string }) => announced.push(l.href) } }
    const sent: string[] = []
    const pictures: Array<{ src?: string }> = []
    const window: Record<string, unknown> = {
      location,
      URLSearchParams,
      AbortSignal,
      fetch: async (url: string) => {
        sent.push(url)
        const path = url.replace(/^\/v1/, '').split('?')[0]
        return new Response(JSON.stringify({ errCode: 0, data: REPLIES[path] ?? { pic: ['/b.svg'] } }), { status: 200 })
      },
    }
    class Image {
      constructor() {
        pictures.push(this as { src?: string })
      }
    }
    const localStorage = { getItem: (k: string) => items[k] ?? null }
    new Function(
      'localStorage',
      'document',
      'window',
      'Image',
      hintSource(USER_INFO_KEY, ['./h.js'], ['./l.js'], EARLY, LINKED, { signedIn: ROUTES.home, signedOut: ROUTES.login }, ['./icons.woff2']),
    )(localStorage, document, window, Image)
    for (let i = 0; i < 5; i++) await settle()
    return { announced, sent, keys: Object.keys((window[EARLY_GLOBAL] as object | undefined) ?? {}), pictures: pictures.map((p) => p.src) }
  }

  const UNITS: Partial<Record<string, (ctx: ReturnType<typeof createTestContext>) => { entry(p: Params): void; shown?(): void }>> = {
    [ROUTES.houseDetail]: createHouseDetailScreen,
    [ROUTES.group]: createGroupScreen,
    [ROUTES.subscribe]: createSubscribeScreen,
    [ROUTES.informationDetail]: createInformationDetailScreen,
    [ROUTES.encyclopediasDetail]: createEncyclopediasDetailScreen,
    [ROUTES.counselorArticle]: createCounselorArticleScreen,
  }

  /** The first request the screen's entry and first show send with the same records. */
  async function firstRequestOf(route: string, id: string, city: boolean) {
    const ctx = createTestContext({ user: SESSION, city: city ? CITY : null })
    const raw: HttpRequest[] = []
    const send = ctx.platform.http.send.bind(ctx.platform.http)
    ctx.platform.http.send = (req) => {
      raw.push(req)
      return send(req)
    }
    const unit = UNITS[route]!(ctx)
    unit.entry({ id })
    unit.shown?.()
    await ctx.platform.flush()
    return raw.slice(0, 1).map(earlyKey)
  }

  const encoded = { pathname: '/h5', search: `?link=${encodeURIComponent(`${DETAIL}?id=12`)}&invite=AB12`, hash: '' }
  it.each([
    ['an encoded share link', encoded],
    ['a plain share link', { pathname: '/h5', search: `?link=${DETAIL}?id=12&code=AB12`, hash: '' }],
    ['a route in the hash', { pathname: '/', search: '', hash: `#${DETAIL}?id=12` }],
  ])("from %s: its files alone (no home tab's), its very first request and its first picture, no banners", async (_n, location) => {
    const run = await runAt(location, signedIn)
    expect(run.announced).toEqual(['./houseDetail.js'])
    expect(run.sent).toEqual(['/v1/properties/info?properties_id=12&city_code=440100'])
    expect(run.keys).toEqual(await firstRequestOf(DETAIL, '12', true))
    expect(run.pictures).toEqual(['/static-demo/dev-12.svg'])
  })

  it.each(LINKED.filter((l) => l.request).map((l) => [l.route, l] as const))('%s: the request is the one its screen starts with', async (route, l) => {
    const run = await runAt({ pathname: '/h5', search: `?link=${encodeURIComponent(`${route}?id=12`)}`, hash: '' }, signedIn)
    expect(run.announced).toEqual(l.files)
    expect(run.keys).toHaveLength(1)
    expect(run.keys).toEqual(await firstRequestOf(route, '12', true))
  })

  it('fetches the one picture of a record that has a single one', async () => {
    const run = await runAt({ pathname: '/', search: '', hash: `#${ROUTES.informationDetail}?id=12` }, signedIn)
    expect(run.pictures).toEqual(['/static-demo/news-12.svg'])
  })

  it('without a stored city asks as the screen does, with no city code', async () => {
    const run = await runAt(encoded, { [USER_INFO_KEY]: JSON.stringify(SESSION) })
    expect(run.keys).toEqual(await firstRequestOf(DETAIL, '12', false))
  })

  const registerLink = { pathname: '/h5', search: `?link=${encodeURIComponent(ROUTES.register)}&invite=AB12`, hash: '' }
  it.each([
    ['signed out: the sign-in screen, nothing sent', encoded, { [ADDRESS_KEY]: JSON.stringify(CITY) }, ['./l.js'], []],
    ['signed out, a share link to registration: its files alone', registerLink, {}, ['./register.js'], []],
    ['signed out, registration in the hash: the sign-in screen', { pathname: '/', search: '', hash: `#${ROUTES.register}` }, {}, ['./l.js'], []],
    [
      'another screen: nothing of the home tab, which waits beneath it; the icon font',
      { pathname: '/h5', search: '?link=%2Fpages%2Fneed%2Fneed', hash: '' },
      signedIn,
      ['./icons.woff2'],
      [],
    ],
    ['a reload of another screen: the same', { pathname: '/', search: '', hash: `#${ROUTES.set}` }, signedIn, ['./icons.woff2'], []],
    [
      'a link to the home tab: the home tab',
      { pathname: '/h5', search: `?link=${encodeURIComponent(`${ROUTES.home}?x=1`)}`, hash: '' },
      signedIn,
      ['./h.js'],
      ['/v1/ad/index?city_code=440100'],
    ],
    [
      'the sign-in screen in the hash, signed in: the home tab',
      { pathname: '/', search: '', hash: `#${ROUTES.login}` },
      signedIn,
      ['./h.js'],
      ['/v1/ad/index?city_code=440100'],
    ],
    [
      'a share link to the sign-in screen, signed in: it opens over the home tab',
      { pathname: '/h5', search: `?link=${encodeURIComponent(ROUTES.login)}`, hash: '' },
      signedIn,
      ['./icons.woff2'],
      [],
    ],
    [
      'a link that does not decode: the home tab',
      { pathname: '/h5', search: '?link=%E0%A4%A', hash: '' },
      signedIn,
      ['./h.js'],
      ['/v1/ad/index?city_code=440100'],
    ],
    ['no id: its files, nothing sent', { pathname: '/h5', search: `?link=${encodeURIComponent(DETAIL)}`, hash: '' }, signedIn, ['./houseDetail.js'], []],
    ['an unreadable city: its files, nothing sent', encoded, { ...signedIn, [ADDRESS_KEY]: '{oops' }, ['./houseDetail.js'], []],
  ])('%s', async (_n, location, items, announced, sent) => {
    const run = await runAt(location, items)
    expect(run.announced).toEqual(announced)
    expect(run.sent).toEqual(sent)
  })
})
