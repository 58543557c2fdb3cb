// fast-check builders of hostile input: service replies of any shape, route parameters, form
// texts and platform outcomes, for the fuzz tests of the screen units.
import fc from 'fast-check'
import type { HttpReply } from '@/platform/types'
import type { TestPlatform } from '@/testing/testPlatform'

/** Field names the screens read from replies, so that junk lands where the readers look. */
export const KNOWN_FIELDS = [
  'data',
  'list',
  'info',
  'count',
  'name',
  'title',
  'content',
  'pic',
  'video',
  'tpl',
  'status',
  'type',
  'properties_id',
  'properties_name',
  'house_type_id',
  'square_metre',
  'sale_status',
  'label_name',
  'price_avg',
  'price_total_min',
  'price_total_max',
  'collect',
  'address',
  'commission',
  'direction',
  'distribute',
  'activity',
  'houseType',
  'information',
  'comment',
  'comment_id',
  'ask',
  'properties_ask_id',
  'adviser',
  'guess',
  'down_payment',
  'recommend',
  'typename',
  'keyword',
  'region',
  'region_code',
  'region_name',
  'city',
  'history_city',
  'hot_city',
  'category',
  'status_type',
  'house_type_list',
  'house_type',
  'property_type_name',
  'unit_price',
  'total_price',
  'open_time',
  'label',
  'nickname',
  'headimgurl',
  'sex',
  'profession',
  'phone',
  'is_adviser',
  'art_num',
  'ask_num',
  'access_token',
  'user_id',
  'idcard',
  'remark',
  'date',
  'errMsg',
  'errCode',
  'points',
  'number',
  'create_time',
  'notice_time',
  'category_id',
  'title_type',
  'notice_id',
  'star',
  'gratuity_list',
  'total_money',
  'money',
  'expire_time',
  'apply_info',
  'user',
  'register_time',
  'sale_time',
  'user_article_id',
] as const

/** Keys a JSON object may carry that shadow what every object inherits. */
const SHADOWING_KEYS = ['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty', 'length', 'then']

export const HOSTILE_HTML = [
  '<script>alert(1)</script><p>x</p>',
  '<img src=x onerror="alert(1)">',
  '<TABLE onmouseover=alert(1)><tr><td>1</td></tr></TABLE>',
  '<a href="javascript:alert(1)">a</a><svg onload=alert(1)>',
  '<style>*{display:none}</style><form><input name=password></form>',
]

const fixedText = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '2',
  '-1',
  '1.5',
  '1e400',
  'NaN',
  'null',
  'undefined',
  '[object Object]',
  ',',
  'a,b',
  '113.3,23.1',
  ' 113.3 , 23.1 ',
  '1,2,3',
  '2026-02-30',
  '2026-12-23',
  '13800138000',
  '\ud800',
  '😀'.slice(0, 1),
  '深圳市',
  '市',
  'x'.repeat(500),
  ...HOSTILE_HTML,
)

// A text cut at a length limit can end in half of an emoji.
const trickyText = fc.oneof({ weight: 4, arbitrary: fixedText }, { weight: 1, arbitrary: fixedText.map((s) => s + '\ud83d') })

/** Text as a user or the service may give it: tricky fixed forms and arbitrary code units. */
export const text = fc.oneof(trickyText, fc.string({ unit: 'binary', maxLength: 12 }))

const leaf = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(null, true, false, 0, 1, -1, 2, 1.5, 1e21, -0, Number.MAX_SAFE_INTEGER + 2) },
  { weight: 4, arbitrary: text },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
)

const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...KNOWN_FIELDS) },
  { weight: 1, arbitrary: fc.constantFrom(...SHADOWING_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
  { weight: 1, arbitrary: fc.nat(12).map(String) },
)

// Object.fromEntries defines own properties the way JSON.parse does, "__proto__" included.
const { junk } = fc.letrec((tie) => ({
  junk: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('junk'), { maxLength: 4 }),
  record: fc.array(fc.tuple(key, tie('junk')), { maxLength: 6 }).map((e) => Object.fromEntries(e) as Record<string, unknown>),
}))

/** A JSON-like value: known fields missing, null, numbers for texts, lists for records, nested junk. */
export const junkValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 6, arbitrary: junk }, { weight: 1, arbitrary: fc.anything() })
/** A record of junk, as a row a view hands back to its unit. */
export const junkRecord = junk.map((v) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}))

/** A field a screen reads: mostly a text, else junk. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 3, arbitrary: text }, { weight: 2, arbitrary: junkValue })
/** The shape, or now and then junk in its place. */
export const maybe = (shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> => fc.oneof({ weight: 4, arbitrary: shape }, { weight: 1, arbitrary: junkValue })
/** A record whose named fields may each be missing or junk; `nested` gives some fields a shape of their own. */
export const recOf = (fields: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> =>
  maybe(fc.record({ ...Object.fromEntries(fields.map((f) => [f, fieldValue])), ...nested }, { requiredKeys: [] }))
export const listOf = (row: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> => maybe(fc.array(row, { maxLength: 4 }))
/** A collection keyed by whole numbers as text (or a list), as some replies send their groups. */
export const keyedOf = (member: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  maybe(
    fc.oneof(
      fc.array(member, { maxLength: 3 }),
      fc.array(fc.tuple(fc.oneof(fc.nat(5).map(String), fc.string({ maxLength: 2 })), member), { maxLength: 3 }).map((e) => Object.fromEntries(e)),
    ),
  )

export type FuzzReply = HttpReply | 'transport failure'

const otherCode = fc.constantFrom(10001, 20001, 30001, 30030, 30100, 1, -1, 0.5)

/** One reply of the service, of any kind. */
export const replyArb: fc.Arbitrary<FuzzReply> = fc.oneof(
  { weight: 6, arbitrary: junkValue.map((data) => ({ status: 200, body: { errCode: 0, errMsg: '', data } })) },
  {
    weight: 2,
    arbitrary: fc
      .record({ errCode: otherCode, errMsg: junkValue, data: junkValue, status: fc.constantFrom(200, 401, '401') }, { requiredKeys: ['errCode'] })
      .map((body) => ({ status: 200, body })),
  },
  { weight: 1, arbitrary: fc.record({ errCode: fc.constantFrom('0', '10001', 'x', null), data: junkValue }).map((body) => ({ status: 200, body })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<HttpReply>({ status: 200, body: undefined }, { status: 500, body: undefined }, { status: 401, body: { status: 401 } }),
  },
  { weight: 1, arbitrary: fc.anything().map((body) => ({ status: 200, body })) },
  { weight: 1, arbitrary: fc.constant('transport failure' as const) },
)

/** A success carrying data of the shape, or any other reply. */
export const replyOf = (data: fc.Arbitrary<unknown>): fc.Arbitrary<FuzzReply> =>
  fc.oneof({ weight: 3, arbitrary: data.map((d) => ({ status: 200, body: { errCode: 0, errMsg: '', data: d } })) }, { weight: 1, arbitrary: replyArb })

/**
 * Answer the paths of `byPath` with their reply, and every other request with the next reply of
 * `replies`, round and round.
 */
export function serveReplies(p: TestPlatform, replies: readonly FuzzReply[], byPath: Record<string, FuzzReply> = {}): void {
  for (const [path, r] of Object.entries(byPath)) {
    if (r === 'transport failure') p.fail(path)
    else p.reply(path, r)
  }
  let n = 0
  p.replyAll(() => {
    const r = replies[n++ % replies.length]
    if (r === 'transport failure') throw new Error('network down')
    return r
  })
}

const paramKey = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('id', 'type', 'invite', 'link', 'keyword', 'status', 'map', 'height', 'payment', 'title', 'location', 'url') },
  { weight: 1, arbitrary: fc.constantFrom(...SHADOWING_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
)
const paramValue = fc.oneof(
  text,
  fc.constantFrom(
    'register',
    'forget',
    'nickname',
    'profession',
    '/pages/home/houseDetail/houseDetail?id=1',
    '/pages/nowhere',
    '/pages/home/lists/lists?keyword=%E0',
  ),
)
/** Route parameters: always texts, as the route parser gives them. */
export const paramsArb = fc.array(fc.tuple(paramKey, paramValue), { maxLength: 5 }).map((e) => Object.fromEntries(e) as Record<string, string>)

/** What the platform's dialogs, location, picker, share, apps and geocoder answer. */
export const outcomeArb: fc.Arbitrary<Partial<TestPlatform['outcome']>> = fc.record({
  confirm: fc.boolean(),
  sheet: fc.constantFrom(0, 1, 2, -1, null),
  location: fc.oneof(
    fc.constant({ kind: 'refused' as const }),
    fc.record(
      { kind: fc.constant('located' as const), lng: fc.double(), lat: fc.double(), city: fc.option(text, { nil: undefined }) },
      { requiredKeys: ['kind', 'lng', 'lat'] },
    ),
  ),
  pick: fc.oneof(fc.constant({ kind: 'cancelled' as const }), fc.record({ kind: fc.constant('picked' as const), file: fc.record({ path: text, name: text }) })),
  share: fc.constantFrom('shared' as const, 'failed' as const),
  installed: fc.subarray(['com.baidu.BaiduMap', 'com.autonavi.minimap']),
  openUrl: fc.boolean(),
  geocode: fc.option(text, { nil: null }),
  compress: fc.option(text, { nil: null }),
  poster: fc.oneof(
    fc.record({ kind: fc.constant('drawn' as const), path: text }),
    fc.record({ kind: fc.constant('failed' as const), error: fc.record({ errMsg: text }) }),
  ),
  posterSize: fc.record({ width: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.constant(Number.NaN)), height: fc.integer({ min: 0, max: 3000 }) }),
  save: fc.constantFrom('saved' as const, 'failed' as const),
  os: fc.constantFrom('android', 'ios', ''),
})

/** The device records a screen may start with. */
export const contextOptionsArb = fc.constantFrom({}, { user: null }, { city: null }, { user: null, city: null })
