// Every screen, opened by its address, while the service answers each of its requests
// with a malformed, partial or hostile reply: the screen must keep its header, draw something
// sensible, throw nothing and run none of the markup it was sent.
import { describe, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { ROUTE_BY_PATH } from '@/app/routes'
import { GUANGZHOU } from './harness'
import { nextFrame, useStack } from './page'

const stack = useStack()

const XSS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<svg onload="window.__xss=1"></svg>',
  '<details open ontoggle="window.__xss=1"><summary>s</summary></details>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<a href="javascript:window.__xss=1">a</a>',
].join('')

// Field names the screens and cards read, each given a value of a type it never has.
const FIELDS = [
  'id',
  'name',
  'title',
  'content',
  'description',
  'intro',
  'introduce',
  'pic',
  'images',
  'banner',
  'video',
  'templet',
  'type',
  'list',
  'info',
  'data',
  'comment',
  'ask',
  'activity',
  'guess',
  'label',
  'label_name',
  'price_avg',
  'price_metre',
  'price_total_min',
  'price_total_max',
  'address',
  'phone',
  'adviser',
  'city',
  'hot_city',
  'history_city',
  'houseType',
  'distribute',
  'collect',
  'count',
  'num',
  'headimgurl',
  'nickname',
  'properties_id',
  'properties_name',
  'region_code',
  'region_name',
  'sale_status',
  'status',
  'selected',
  'square_metre',
  'open_time',
  'create_time',
  'date',
  'information',
  'recommend',
  'history',
  'keyword',
  'people',
  'commission',
  'store',
  'tpl',
  'direction',
  'property_type_name',
  'typename',
  'remark',
  'icon',
  'profession',
  'idcard',
  'house_type_id',
  'location',
  'longitude',
  'latitude',
  'lng',
  'lat',
  'lng_lat',
] as const
const every = (value: unknown) => Object.fromEntries(FIELDS.map((k) => [k, value]))
// Records nested one level down too, and lists holding junk beside a wrong record.
const deep = (value: unknown) => ({ ...every(value), info: every(value), data: every(value), list: [null, 1, 'x', every(value)] })

type Answer = { status: number; body: string }
const json = (v: unknown): Answer => ({ status: 200, body: JSON.stringify(v) })
const data = (d: unknown) => json({ errCode: 0, errMsg: '', data: d })

const BODIES: ReadonlyArray<[string, Answer]> = [
  ['data null', data(null)],
  ['data text', data('x')],
  ['data list', data([])],
  ['data empty record', data({})],
  ['numbers for everything', data(deep(12345))],
  ['texts for everything', data(deep('x'))],
  ['lists for everything', data(deep([null, 1]))],
  ['records for everything', data(deep({ a: null }))],
  ['nulls for everything', data(deep(null))],
  ['lists of wrong records', data(deep([every(12345), every('x'), every(null), null]))],
  ['a list of junk', data([null, 1, 'x', [], every(12345), every('x'), every(null), every([null])])],
  ['html fields', data({ ...every(XSS), info: every(XSS), list: [every(XSS)] })],
  ['refusal', json({ errCode: 10001, errMsg: '出错了' })],
  ['unknown code without data', json({ errCode: 99999 })],
  ['envelope as a list', json([1, 2])],
  ['not JSON', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }],
  ['HTTP 500 without a body', { status: 500, body: '' }],
]
const SHOT = 'texts for everything'

// The layouts reply files its rows by category and sale status.
const LAYOUTS = {
  category: { 1: { name: 7, count: 'x' } },
  status_type: { x: { name: null, count: [] } },
  house_type_list: { 1: [every('x'), { ...every(null), status: 'x' }, null, 5] },
}

// Pages keyed by id, members wrong inside: the more list files them by key.
const KEYED = { 12: every(XSS), 7: { ...every(null), comment_id: XSS }, x: null, 3: 'x' }

interface Screen {
  route: string
  query?: string
  /** Screens for a visitor without a session. */
  visitor?: boolean
  /** The own header of screens that draw one. */
  header?: string
  /** A reply shaped the way this screen reads it, with hostile values where they get drawn. */
  shaped?: unknown
}

const CONTENT_SCREENS: Screen[] = [
  { route: '/pages/home/houseComment/houseComment', query: 'id=1' },
  { route: '/pages/home/houseMore/houseMore', query: 'id=1&url=/comment/index&type=comment', shaped: KEYED },
  { route: '/pages/home/houseInformation/houseInformation', query: 'id=1' },
  { route: '/pages/home/informationDetail/informationDetail', query: 'id=1' },
  { route: '/pages/home/encyclopedias/encyclopedias', shaped: [{ ...every(XSS), encyclopedia_category_id: 1 }, null, 'x', { name: 7 }] },
  { route: '/pages/home/encyclopediasDetail/encyclopediasDetail', query: 'id=1' },
  { route: '/pages/home/more/more' },
  { route: '/pages/home/loans/loans' },
  { route: '/pages/message/chat/chat' },
]

const SCREENS: Screen[] = [
  { route: '/pages/home/home', header: '.home-header' },
  { route: '/pages/home/position/position' },
  { route: '/pages/home/search/search', header: '.search-header' },
  { route: '/pages/home/lists/lists', query: 'keyword=%E8%8A%B1', header: '.lists-header' },
  { route: '/pages/home/houseDetail/houseDetail', query: 'id=1' },
  // Without an id: opened with one and no media in memory it hands over to the detail.
  { route: '/pages/home/housePicture/housePicture' },
  { route: '/pages/home/houseAddress/houseAddress', query: 'location=113.3,23.1' },
  { route: '/pages/home/houseApartment/houseApartment', query: 'id=1', shaped: LAYOUTS },
  { route: '/pages/home/apartmentDetail/apartmentDetail', query: 'id=1' },
  { route: '/pages/home/subscribe/subscribe', query: 'id=1' },
  {
    route: '/pages/home/mapLabel/mapLabel',
    shaped: [{ region_code: XSS, region_name: XSS, count: XSS, lng_lat: '113.3,23.1' }, { region_name: 'n', lng_lat: [113, 23] }, { lng_lat: 'x,y' }, null],
  },
  { route: '/pages/basic/login/login', visitor: true, header: '.tabs' },
  { route: '/pages/basic/register/register', query: 'type=register' },
  { route: '/pages/basic/agreement/agreement' },
  { route: '/pages/mine/mine' },
  { route: '/pages/mine/set/set' },
  { route: '/pages/mine/personal/personal' },
  { route: '/pages/mine/edit/edit', query: 'title=nickname' },
  { route: '/pages/mine/bindPhone/bindPhone', header: '.bind-phone .header' },
  { route: '/pages/mine/password/password' },
  { route: '/pages/mine/questionsAnswers/questionsAnswers' },
  { route: '/pages/mine/questionsDetail/questionsDetail', query: 'id=1', shaped: { ask: every(XSS), answers: [every(XSS), null, 5, every(null)] } },
  { route: '/pages/mine/toQuestions/toQuestions', query: 'id=1' },
  { route: '/pages/mine/toAnswers/toAnswers', query: 'id=1' },
  { route: '/pages/mine/toComment/toComment', query: 'id=1' },
  { route: '/pages/mine/myComment/myComment' },
  { route: '/pages/mine/commentDetail/commentDetail' },
  { route: '/pages/mine/myFollow/myFollow' },
  { route: '/pages/mine/mySubscribe/mySubscribe' },
  { route: '/pages/mine/subscribeDetail/subscribeDetail', query: 'id=1', shaped: { ...every(XSS), status: '9', properties_name: XSS, pic: [XSS] } },
  // The code goes into the poster's QR code and its text line as sent.
  { route: '/pages/mine/myCode/myCode', shaped: { invite_code: XSS } },
  { route: '/pages/mine/myActive/myActive' },
  { route: '/pages/mine/myTask/myTask' },
  { route: '/pages/mine/taskAward/taskAward' },
  { route: '/pages/mine/taskDetail/taskDetail' },
  { route: '/pages/home/counselor/counselor', header: '.counselor-header' },
  {
    route: '/pages/home/counselorDetail/counselorDetail',
    query: 'id=1',
    shaped: { user: every(XSS), is_adviser: 1, serve_scope: [every(XSS), null], article: [every(XSS), 5], comment: [every(XSS), 'x'] },
  },
  { route: '/pages/home/counselorMore/counselorMore', query: 'type=article&url=/adviser/article-list&id=1' },
  { route: '/pages/home/counselorArticle/counselorArticle', query: 'id=1' },
  { route: '/pages/home/counselorComment/counselorComment', query: 'id=1' },
  { route: '/pages/need/need', shaped: { activity: [every(XSS), null], task: [every(XSS), 7], comment: { ...every(XSS), pic: [XSS] } } },
  {
    route: '/pages/need/group/group',
    query: 'id=1',
    shaped: {
      info: { ...every(XSS), people: 7, countdown_time: 'x', rule: XSS, pic: [XSS] },
      status_label: '进行中',
      status: 0,
      is_owner: XSS,
      user: [every(XSS), null, { headimgurl: 5 }],
      list: [{ ...every(XSS), is_join: '1' }, null],
    },
  },
  { route: '/pages/need/moreGroup/moreGroup' },
  {
    route: '/pages/need/task/task',
    query: 'id=1',
    shaped: {
      task_info: { ...every(XSS), condition: '5', countdown_time: 100, rule: XSS },
      task_status: '1',
      task_status_label: XSS,
      invite_user: [every(XSS), null],
    },
  },
  ...CONTENT_SCREENS,
  {
    route: '/pages/message/notice/notice',
    shaped: { sys_notice: { category_id: XSS, title: XSS, notice_time: XSS }, distribution_notice: [null, 1], reward_notice: 5 },
  },
  { route: '/pages/message/noticeContent/noticeContent', query: 'id=1', shaped: [every(XSS), null, 'x', { notice_id: [1], title: {} }] },
  { route: '/pages/message/noticeDetail/noticeDetail', query: 'id=1' },
  { route: '/pages/message/message' },
  { route: '/pages/mine/distribution/distribution' },
  { route: '/pages/mine/distributionHouse/distributionHouse', shaped: [{ name: XSS, pic: [XSS], region_name: XSS, count: XSS }, { pic: 'x' }, null] },
  { route: '/pages/mine/distributionMessage/distributionMessage', shaped: [{ ...every(XSS), pic: [XSS], register_time: XSS, sale_time: XSS }, null] },
  { route: '/pages/mine/mySubordinate/mySubordinate', shaped: [{ headimgurl: XSS, nickname: XSS, phone: XSS, create_time: XSS }, { headimgurl: '' }, 7] },
  { route: '/pages/mine/wallet/wallet', shaped: [{ remark: XSS, create_time: XSS, number: XSS }, null, { number: [] }] },
  { route: '/pages/mine/cashWithdrawal/cashWithdrawal', query: 'num=1234' },
  { route: '/pages/mine/myArticle/myArticle', shaped: [{ user_article_id: XSS, title: XSS, comment: XSS, star: XSS }, null] },
  { route: '/pages/mine/publishArticle/publishArticle' },
  {
    route: '/pages/mine/articleDetail/articleDetail',
    query: 'id=1',
    shaped: { title: XSS, content: XSS, star: XSS, create_time: XSS, gratuity_list: [{ headimgurl: XSS }, null, 'x', { headimgurl: '' }] },
  },
  {
    route: '/pages/mine/reward/reward',
    query: 'id=1',
    shaped: { total_money: XSS, list: [{ headimgurl: XSS, nickname: XSS, money: XSS, create_time: XSS }, null, { headimgurl: '' }] },
  },
  { route: '/pages/mine/upgrade/upgrade', shaped: { user: { is_adviser: 1, expire_time: XSS }, apply_info: { status: XSS } } },
  { route: '/pages/mine/apply/apply' },
]

/**
 * One case is a sweep: a screen opened once for every hostile body, several cases at once. Beside
 * other files on a busy machine a heavy screen (the map, the list) needs more than a flow's minute.
 */
const SWEEP = { timeout: 150_000 }

const headerOf = (route: string) => SCREENS.find((s) => s.route === route)?.header
const top = '[data-screen-top]'
const QUIET_MS = 150

/**
 * Answers every service request of the page with whatever `current` holds (null: the real
 * service answers). `settled` waits until nothing of the page is in flight and nothing new
 * was asked for a while, counted from the call at the earliest.
 */
async function answerWith(page: Page, current: () => Answer | null, onFake?: (path: string) => void) {
  let last = Date.now()
  let inFlight = 0
  /** Wakes a waiting `settled` at each request's start and end. */
  let wake = () => {}
  page.on('request', () => {
    inFlight++
    last = Date.now()
    wake()
  })
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
    wake()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.route('**/v1/**', (route: Route) => {
    const answer = current()
    if (!answer) return route.continue()
    onFake?.(new URL(route.request().url()).pathname)
    return route.fulfill({ status: answer.status, contentType: 'application/json; charset=utf-8', body: answer.body })
  })
  return async function settled() {
    last = Math.max(last, Date.now())
    await page
      .locator(`${top} .screen__body > *`)
      .first()
      .waitFor({ state: 'attached' })
      .catch(() => undefined)
    // A request that never ends (a stream) must not hold the case up for good.
    const giveUp = Date.now() + 5_000
    while ((inFlight > 0 || Date.now() - last < QUIET_MS) && Date.now() < giveUp) {
      // Until the network changes, or until the quiet time would be up with nothing in flight.
      const until = inFlight > 0 ? giveUp : Math.min(giveUp, last + QUIET_MS)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, until - Date.now())
        wake = () => {
          clearTimeout(timer)
          resolve()
        }
      })
      wake = () => {}
    }
    // What the last reply changed has been drawn.
    await nextFrame(page).catch(() => undefined)
  }
}

/** Uncaught exceptions and logged errors (Vue logs render errors); failed resource loads are fine. */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    const text = msg.text()
    // The policy refusing a hostile inline handler (see harness.ts) is the defence working.
    const refused = text.startsWith('Executing inline event handler violates')
    if (msg.type() === 'error' && !refused && !text.startsWith('Failed to load resource') && !text.includes('ERR_BLOCKED_BY_CLIENT'))
      errors.push(`console: ${text}`)
  })
  return errors
}

/** What is wrong with the top screen, if anything. */
async function inspect(page: Page, screen: Screen): Promise<string[]> {
  const faults: string[] = []
  const shown = await page
    .locator(top)
    .getAttribute('data-route', { timeout: 5_000 })
    .catch(() => null)
  if (shown !== screen.route) return [`top screen is ${shown ?? 'none'}`]
  const header = page.locator(`${top} ${screen.header ?? '.title-bar__title'}`).first()
  if (!(await header.isVisible())) faults.push('header not drawn')
  else if (!screen.header && (await header.innerText()).trim() === '' && ROUTE_BY_PATH.get(screen.route)?.title) faults.push('title empty')
  const drawn = await page.locator(`${top} .screen__body`).evaluate((body) => {
    const box = body.firstElementChild?.getBoundingClientRect()
    return !!box && box.height > 0 && box.width > 0
  })
  if (!drawn) faults.push('blank body')
  // A picture without an address draws the browser's broken-image frame.
  const unsourced = await page.locator(`${top} img:not([src]), ${top} img[src=""]`).filter({ visible: true }).count()
  if (unsourced) faults.push(`${unsourced} picture(s) without an address`)
  // The map is a page of its own in a frame: markup must not run there either.
  const ran = await Promise.all(page.frames().map((f) => f.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined).catch(() => false)))
  if (ran.some(Boolean)) faults.push('markup ran')
  return faults
}

const addressOf = (screen: { route: string; query?: string }, n: number) => `/?case=${n}#${screen.route}${screen.query ? '?' + screen.query : ''}`

/** Pages of one context that share the bodies of a screen between them. */
const LANES = 3

/** One page of a screen's context, answering with the body of the case it is on. */
async function lane(page: Page, asked: Set<string>, bodies: ReadonlyArray<readonly [string, Answer]>) {
  let answer: Answer = bodies[0][1]
  const settled = await answerWith(
    page,
    () => answer,
    (path) => asked.add(path),
  )
  const errors = collectErrors(page)
  return async function run(screen: Screen, i: number): Promise<string[]> {
    const [label, body] = bodies[i]
    answer = body
    errors.length = 0
    // A fresh document per body: the query differs, the hash names the screen.
    await page.goto(addressOf(screen, i))
    await settled()
    const faults = [...(await inspect(page, screen)), ...errors]
    if (label === (screen.shaped === undefined ? SHOT : 'shaped')) await stack.screenshot(page, `hostile-${screen.route.split('/').pop()}`)
    return faults.map((f) => `${label}: ${f}`)
  }
}

describe.concurrent('screens under hostile replies', SWEEP, () => {
  it.for(SCREENS)('$route keeps its header and draws an empty state', async (screen, { expect }) => {
    const first = await stack.newPage(screen.visitor ? {} : { session: 'agent', city: GUANGZHOU })
    const bodies = screen.shaped === undefined ? BODIES : [...BODIES, ['shaped', data(screen.shaped)] as const]
    const asked = new Set<string>()
    const failures: string[] = []
    try {
      const runs = [await lane(first, asked, bodies)]
      failures.push(...(await runs[0](screen, 0)))
      // A screen that asks nothing gets no reply of its own: one case besides the screenshot tells all.
      const ownRequests = asked.size > 0
      const rest = bodies.map((_, i) => i).filter((i) => i > 0 && (ownRequests || bodies[i][0] === SHOT || bodies[i][0] === 'shaped'))
      for (let n = 1; n < Math.min(LANES, rest.length); n++) runs.push(await lane(await first.context().newPage(), asked, bodies))
      await Promise.all(
        runs.map(async (run, n) => {
          for (const i of rest.filter((_, k) => k % runs.length === n)) failures.push(...(await run(screen, i)))
        }),
      )
    } finally {
      await first.context().close()
    }
    expect(failures.sort()).toEqual([])
  })
})

interface Form {
  route: string
  query?: string
  visitor?: boolean
  /** What the user types into the visible fields, in their order on the screen. */
  fill: string[]
  submit: (page: Page) => Promise<void>
}

const inTop = (page: Page) => page.locator(top)
const titleButton = (page: Page) => inTop(page).getByRole('button', { name: '提交' }).click()

const FORMS: Form[] = [
  {
    route: '/pages/basic/login/login',
    visitor: true,
    fill: ['13800000001', 'wrongpass1'],
    submit: (page) => inTop(page).getByRole('button', { name: '登录' }).click(),
  },
  {
    route: '/pages/basic/register/register',
    query: 'type=register',
    fill: ['13912345678', 'abcdef12', '123456', 'ABC123'],
    submit: async (page) => {
      await inTop(page).locator('.tick-line').click()
      await inTop(page).locator('.confirm').click()
    },
  },
  { route: '/pages/mine/password/password', fill: ['oldpass12', 'newpass12', 'newpass12'], submit: titleButton },
  { route: '/pages/mine/edit/edit', query: 'title=nickname', fill: ['新昵称'], submit: titleButton },
  {
    route: '/pages/mine/bindPhone/bindPhone',
    fill: ['13912345678', '123456', 'pass-word-1'],
    submit: (page) => inTop(page).locator('.header .submit').click(),
  },
  {
    route: '/pages/home/subscribe/subscribe',
    query: 'id=1',
    fill: ['张三', '13912345678', '123456', '周末看房'],
    submit: (page) => inTop(page).getByRole('button', { name: '确定报备' }).click(),
  },
  ...(['toQuestions', 'toAnswers', 'toComment'] as const).map((screen) => ({
    route: `/pages/mine/${screen}/${screen}`,
    query: 'id=1',
    fill: ['一段文字'],
    submit: (page: Page) => inTop(page).getByRole('button', { name: '发布' }).click(),
  })),
  {
    route: '/pages/mine/cashWithdrawal/cashWithdrawal',
    query: 'num=1234',
    fill: ['5'],
    submit: (page) => inTop(page).getByRole('button', { name: '提现', exact: true }).click(),
  },
  {
    route: '/pages/mine/publishArticle/publishArticle',
    fill: ['标题', '正文'],
    submit: (page) => inTop(page).getByRole('button', { name: '发布' }).click(),
  },
]

// Replies that do not accept the form: what was typed must stay for the next try.
const REFUSALS = BODIES.filter(([label]) =>
  ['refusal', 'unknown code without data', 'envelope as a list', 'not JSON', 'HTTP 500 without a body'].includes(label),
)

const typed = (page: Page) =>
  inTop(page)
    .locator('input, textarea')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

describe.concurrent('forms under hostile replies', SWEEP, () => {
  it.for(FORMS)('$route keeps what was typed when the reply is no acceptance', async (form, { expect }) => {
    const page = await stack.newPage(form.visitor ? {} : { session: 'agent', city: GUANGZHOU })
    let answer: Answer | null = null
    const sent: string[] = []
    const settled = await answerWith(
      page,
      () => answer,
      (path) => sent.push(path),
    )
    const errors = collectErrors(page)
    const failures: string[] = []
    try {
      for (const [i, [label, body]] of REFUSALS.entries()) {
        answer = null
        await page.goto(addressOf(form, i))
        await settled()
        const fields = inTop(page).locator('input, textarea').filter({ visible: true })
        for (const [n, value] of form.fill.entries()) await fields.nth(n).fill(value)
        const before = await typed(page)
        errors.length = 0
        sent.length = 0
        answer = body
        await form.submit(page)
        await settled()
        const faults = [...(await inspect(page, { route: form.route, header: headerOf(form.route) })), ...errors]
        const after = await typed(page).catch(() => [])
        if (JSON.stringify(after) !== JSON.stringify(before)) faults.push(`typed ${JSON.stringify(before)}, left ${JSON.stringify(after)}`)
        if (sent.length === 0) faults.push('the form sent nothing')
        // The service's own words are the message for a refusal.
        if (label === 'refusal' && !(await page.getByText('出错了').filter({ visible: true }).count())) faults.push('refusal not shown')
        if (faults.length) failures.push(`${label}: ${faults.join('; ')}`)
      }
    } finally {
      await page.context().close()
    }
    expect(failures).toEqual([])
  })
})

interface Road {
  name: string
  route: string
  query?: string
  /** What the user taps once the screen has drawn the hostile reply. */
  tap: string
  /** A reply shaped the way this screen files its rows, with wrong rows inside. */
  shaped?: unknown
}

// Hostile records travel on: into the shared store, a route parameter, a popup, the next screen.
const ROADS: Road[] = [
  { name: 'detail → photos', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.media' },
  { name: 'detail → address map', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.line.address' },
  { name: 'detail → layout', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.tile' },
  { name: 'detail follow', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.bar-btn >> nth=2' },
  { name: 'detail call', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.bar-btn >> nth=1' },
  { name: 'detail media tab', route: '/pages/home/houseDetail/houseDetail', query: 'id=1', tap: '.media-tab >> nth=-1' },
  {
    name: 'layouts → layout',
    route: '/pages/home/houseApartment/houseApartment',
    query: 'id=1',
    tap: '.row',
    shaped: LAYOUTS,
  },
  { name: 'personal → nickname', route: '/pages/mine/personal/personal', tap: '.van-cell >> nth=1' },
  { name: 'city pick → home', route: '/pages/home/position/position', tap: '.position-tile, .position-row' },
  { name: 'list sort popup', route: '/pages/home/lists/lists', query: 'keyword=x', tap: '.lists-sort__tab' },
  { name: 'home sort popup', route: '/pages/home/home', tap: '.home-sort__tab' },
  { name: 'search history → list', route: '/pages/home/search/search', tap: '.search-history__chip' },
  { name: 'my registrations → detail', route: '/pages/mine/mySubscribe/mySubscribe', tap: '.my-subscribe__tap' },
  {
    name: 'my registrations cancel',
    route: '/pages/mine/mySubscribe/mySubscribe',
    tap: '.my-subscribe__actions button',
    shaped: [{ ...every(XSS), status: 0 }, null, { ...every(null), status: '0' }],
  },
  { name: 'my questions → question', route: '/pages/mine/questionsAnswers/questionsAnswers', tap: '.qa-item' },
  { name: 'question → ask', route: '/pages/mine/questionsDetail/questionsDetail', query: 'id=1', tap: '.qa-detail__button--plain' },
  { name: 'my comments → review', route: '/pages/mine/myComment/myComment', tap: '.my-comment__row' },
  { name: 'my follows → development', route: '/pages/mine/myFollow/myFollow', tap: '.house-item' },
  { name: 'my activities → group buy', route: '/pages/mine/myActive/myActive', tap: '.my-active__card' },
  { name: 'my tasks → task', route: '/pages/mine/myTask/myTask', tap: '.task-item' },
  { name: 'registration → development', route: '/pages/mine/subscribeDetail/subscribeDetail', query: 'id=1', tap: '.house-item' },
  { name: 'more reviews → review', route: '/pages/home/houseMore/houseMore', query: 'id=1&url=/comment/index&type=comment', tap: '.review', shaped: KEYED },
  { name: 'more questions → question', route: '/pages/home/houseMore/houseMore', query: 'id=1&url=/ask/index&type=ask', tap: '.qa-item', shaped: KEYED },
  { name: 'review → development', route: '/pages/home/houseComment/houseComment', query: 'id=1', tap: '.house-item' },
  { name: 'news → news item', route: '/pages/home/houseInformation/houseInformation', query: 'id=1', tap: '.information-item' },
  {
    name: 'encyclopedia → article',
    route: '/pages/home/encyclopedias/encyclopedias',
    tap: '.ency-card',
    shaped: [{ ...every(XSS), encyclopedia_category_id: 1, encyclopedia_id: XSS }, null],
  },
  {
    name: 'notices → notice list',
    route: '/pages/message/notice/notice',
    tap: '.row',
    shaped: { sys_notice: { category_id: '1&x=<b>', title: 'x' }, distribution_notice: { category_id: null }, reward_notice: { title: 5 } },
  },
  { name: 'notice list → notice', route: '/pages/message/noticeContent/noticeContent', query: 'id=1', tap: '.row', shaped: [{ notice_id: '7?x', title: 'x' }] },
  { name: 'wallet → withdrawal', route: '/pages/mine/wallet/wallet', tap: '.withdraw' },
  { name: 'distribution panels', route: '/pages/mine/distribution/distribution', tap: '.item >> nth=2' },
  {
    name: 'article → tips',
    route: '/pages/mine/articleDetail/articleDetail',
    query: 'id=1',
    tap: '.tippers',
    shaped: { title: 'x', gratuity_list: [{ headimgurl: 5 }, null] },
  },
  { name: 'upgrade → application', route: '/pages/mine/upgrade/upgrade', tap: '.action .van-button' },
]
const ROAD_BODIES = BODIES.filter(([label]) => /(texts|nulls) for everything|junk|wrong records/.test(label))

describe.concurrent('hostile records on the way to the next screen', SWEEP, () => {
  it.for(ROADS)('$name', async (road, { expect }) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const bodies = road.shaped === undefined ? ROAD_BODIES : [...ROAD_BODIES, ['shaped', data(road.shaped)] as const]
    let answer: Answer = bodies[0][1]
    const settled = await answerWith(page, () => answer)
    const errors = collectErrors(page)
    const failures: string[] = []
    let tapped = 0
    try {
      for (const [i, [label, body]] of bodies.entries()) {
        answer = body
        errors.length = 0
        await page.goto(addressOf(road, i))
        await settled()
        const target = inTop(page).locator(road.tap).filter({ visible: true }).first()
        if (!(await target.count())) continue
        tapped++
        await target.click()
        await settled()
        const now = (await page.locator(top).getAttribute('data-route')) ?? ''
        const faults = [...(await inspect(page, { route: now, header: headerOf(now) })), ...errors]
        if (faults.length) failures.push(`${label} (on ${now}): ${faults.join('; ')}`)
      }
    } finally {
      await page.context().close()
    }
    expect(failures).toEqual([])
    expect(tapped, 'no hostile reply left anything to tap').toBeGreaterThan(0)
  })
})
