// @vitest-environment jsdom
// Every screen unit, and the two controls with behaviour, against hostile input: any reply on
// every request path (junk data, refusals, no body, transport failures), arbitrary route
// parameters, form texts and platform outcomes, with and without a session and a city. No call
// may throw or reject, the state must stay serialisable and what the user typed must stay put.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isRef } from 'vue'
import { createTestContext, type TestContext } from './context'
import {
  contextOptionsArb,
  fieldValue,
  junkRecord,
  junkValue,
  keyedOf,
  listOf,
  maybe,
  outcomeArb,
  paramsArb,
  recOf,
  replyArb,
  replyOf,
  serveReplies,
  text,
  type FuzzReply,
} from './arbitraries'
import type { PictureData, UserProfile } from '@/app/records'
import { asRec, asRecList, asText } from '@/common/values'
import { OPERATIONS, type OperationName } from '@/service/catalogue'
import { createSortPopup } from '@/components/sortPopup/sortPopup'
import { createPagedList } from '@/components/PagedList/pagedList'
import { SHORTCUTS } from '@/pages/home/home/home'
import { FOLLOW_PATH } from '@/service/catalogue'
import { ARTICLE_ENTRY, CARD_ENTRIES, LISTS_ONE, LISTS_TWO } from '@/pages/mine/mine/mine'
import { commentRow } from '@/pages/mine/myComment/myComment'
import { activityRow } from '@/pages/mine/myActive/myActive'
import { registrationRow } from '@/pages/mine/mySubscribe/mySubscribe'
import { openRegistrations } from '@/pages/home/subscribe/subscribe'
import { LEADS } from '@/pages/mine/distribution/distribution'
import { MSG_OPEN, MSG_READY, MSG_TOKEN } from '@/hybrid/html/map/protocol'
import { createHouseMoreScreen } from '@/pages/home/houseMore/houseMore'

type Unit = Record<string, unknown>
type Handler = (...args: unknown[]) => unknown
type ArgTable = Record<string, fc.Arbitrary<unknown[]>>

interface Row {
  /** Data shapes of the replies the screen reads, by path; other paths get any reply. */
  replies?: Record<string, fc.Arbitrary<unknown>>
  /** Text fields of the state that the view binds to inputs. */
  form?: string[]
  /** Arguments of the handlers that take some, as the view passes them. */
  args?: ArgTable
  /** Extra input of the run, handed to `prepare` and `make`. */
  extra?: fc.Arbitrary<unknown>
  /** Sets up what other screens left behind (the shared store) before the unit is made. */
  prepare?: (ctx: TestContext, extra: unknown) => void
  /** Makes the unit; default: the screen factory itself. */
  make?: (ctx: TestContext, extra: unknown) => Unit
}

/** Called by the navigator, not by a control. */
const LIFECYCLE = new Set(['entry', 'shown', 'destroyed', 'destroy'])

const index = fc.integer({ min: -2, max: 12 })
const id = fc.oneof(text, fc.integer(), fc.constant(undefined))
const group = fc.constantFrom('area', 'price', 'house', 'more', 'icon')
const singleKey = fc.constantFrom('city', 'o_price', 'a_price', 'house', 'icon')
const multiKey = fc.constantFrom('house_type', 'acreage', 'sell_static', 'time', 'feature')
const formText = fc.oneof(text, fc.constantFrom('13800138000', '123456', 'abcdef'))

const at = (name: OperationName) => OPERATIONS[name][1]

const developmentRow = recOf(['properties_id', 'name', 'pic', 'price_avg', 'price_metre', 'sale_status', 'label_name', 'address', 'commission'])
const rowsOf = (...fields: string[]) => listOf(recOf(fields))
const FILTRATE = {
  [at('filtrate')]: recOf([], {
    region: rowsOf('region_name', 'region_code'),
    unit_price: rowsOf('name'),
    total_price: rowsOf('name'),
    house_type: listOf(fieldValue),
    property_type_name: listOf(fieldValue),
    square_metre: rowsOf('name'),
    sale_status: listOf(fieldValue),
    open_time: rowsOf('name'),
    label: rowsOf('label_name'),
  }),
}
const GROUP_ROW = recOf(['group_buying_id', 'title', 'people', 'name', 'remark', 's_time', 'e_time', 'is_join', 'properties_id', 'countdown_time', 'rule'], {
  pic: listOf(fieldValue),
})
const DEVELOPMENTS = { [at('houseLists')]: listOf(developmentRow) }
const CITY_CODE = { [at('cityCode')]: recOf(['region_code']) }
const PROFILE = { [at('user')]: recOf(['nickname', 'headimgurl', 'sex', 'profession', 'phone', 'is_adviser']) }
const letterGroups = maybe(
  fc
    .array(fc.tuple(fc.constantFrom('A', 'B', 'toString', '__proto__'), rowsOf('region_name', 'region_code')), { maxLength: 3 })
    .map((e) => Object.fromEntries(e)),
)

const QUESTIONS = rowsOf('properties_ask_id', 'title', 'content', 'create_time', 'count', 'answers_count')
const REGISTRATION_FIELDS = ['appoint_see_room_id', 'properties_id', 'name', 'phone', 'idcard', 'remark', 'date', 'time_slot', 'address', 'status']
const REGISTRATIONS = rowsOf(...REGISTRATION_FIELDS)
const SEGMENT: ArgTable = { select: fc.tuple(fc.record({ value: fc.oneof(index, fc.constant(undefined)) })) }

const POPUP_ARGS: ArgTable = {
  openPop: fc.tuple(group),
  chooseSingle: fc.tuple(singleKey, index),
  chooseSegment: fc.tuple(fc.constantFrom(0, 1)),
  toggleMulti: fc.tuple(multiKey, index),
  isChosen: fc.tuple(fc.oneof(singleKey, multiKey), index),
  seed: fc.tuple(
    fc.constantFrom({}, { city: { ind: -1, data: { region_code: '440106' } } }, { sell_static: [{ ind: 9, data: 'x' }], house: { ind: -3, data: null } }),
  ),
}
const nested = (member: string, table: ArgTable): ArgTable => Object.fromEntries(Object.entries(table).map(([k, v]) => [member + '.' + k, v]))

const SCREENS: Record<string, Row> = {
  createLoginScreen: {
    replies: { [at('login')]: recOf(['access_token', 'user_id', 'nickname']) },
    form: ['user', 'phone', 'pass', 'code'],
    args: { selectTab: fc.tuple(fc.constantFrom('pass', 'sms')) },
  },
  createRegisterScreen: { form: ['phone', 'pass', 'code', 'invite'] },
  createHomeScreen: {
    replies: {
      [at('home')]: recOf([], { down_payment: listOf(recOf(['typename'], { list: rowsOf('properties_id', 'name') })), recommend: listOf(developmentRow) }),
      [at('homeBanner')]: recOf([], { pic: listOf(fieldValue) }),
      [at('affiche')]: rowsOf('title'),
      ...CITY_CODE,
      ...DEVELOPMENTS,
      ...FILTRATE,
    },
    args: {
      tapSort: fc.tuple(group),
      tapBanner: fc.tuple(index),
      tapShortcut: fc.tuple(fc.constantFrom(...SHORTCUTS)),
      tapBadge: fc.tuple(index),
      tapName: fc.tuple(fc.record({ id, name: text })),
      ...nested('popup', POPUP_ARGS),
    },
  },
  createApartmentDetailScreen: {
    replies: {
      [at('apartmentDetail')]: recOf([
        'pic',
        'square_metre',
        'commission',
        'sale_status',
        'direction',
        'distribute',
        'properties_id',
        'properties_name',
        'content',
      ]),
    },
  },
  createHouseApartmentScreen: {
    replies: {
      [at('houseApartment')]: recOf([], {
        category: keyedOf(recOf(['name', 'count'])),
        status_type: keyedOf(recOf(['name', 'count'])),
        house_type_list: keyedOf(rowsOf('house_type_id', 'pic', 'name', 'square_metre', 'sale_status', 'status')),
      }),
    },
    args: { selectRoom: fc.tuple(fc.option(text, { nil: null })), selectStatus: fc.tuple(text), openLayout: fc.tuple(id) },
  },
  createHouseDetailScreen: {
    replies: {
      [at('houseDetail')]: recOf([], {
        info: recOf(
          [
            'properties_id',
            'name',
            'video',
            'sale_status',
            'label_name',
            'property_type_name',
            'price_avg',
            'price_total_min',
            'price_total_max',
            'rough',
            'open_time',
            'commission',
            'address',
            'content',
            'collect',
          ],
          { pic: listOf(fieldValue), tpl: listOf(fieldValue) },
        ),
        activity: recOf(['count'], { data: rowsOf('title') }),
        houseType: rowsOf('house_type_id', 'pic', 'square_metre'),
        information: rowsOf('title'),
        comment: rowsOf('comment_id', 'headimgurl', 'nickname', 'content'),
        ask: rowsOf('properties_ask_id', 'title', 'content'),
        adviser: rowsOf('nickname', 'headimgurl'),
        guess: listOf(developmentRow),
      }),
      [FOLLOW_PATH]: junkValue,
    },
    args: {
      selectTab: fc.tuple(index),
      openMore: fc.tuple(fc.constantFrom('active', 'houseType', 'information', 'comment', 'ask', 'counselor')),
      openLayout: fc.tuple(id),
      openComment: fc.tuple(id),
      openAsk: fc.tuple(id),
    },
  },
  createHousePictureScreen: {
    args: { selectTab: fc.tuple(index), swiped: fc.tuple(index) },
    extra: junkRecord,
    prepare: (ctx, v) => ctx.store.changePicture(v as PictureData),
  },
  createListsScreen: { replies: { ...DEVELOPMENTS, ...FILTRATE }, args: { tapSort: fc.tuple(group), ...nested('popup', POPUP_ARGS) } },
  createMapLabelScreen: {
    args: {
      received: fc.tuple(
        fc.oneof(
          fc.anything(),
          fc.record({ type: fc.constantFrom(MSG_READY, MSG_OPEN, MSG_TOKEN), region_code: junkValue, token: junkValue }, { requiredKeys: ['type'] }),
        ),
      ),
    },
  },
  createPositionScreen: {
    replies: {
      [at('city')]: recOf([], { history_city: rowsOf('name', 'region_code'), hot_city: rowsOf('name', 'region_code'), city: letterGroups }),
      ...CITY_CODE,
    },
    args: { pick: fc.tuple(junkRecord), nameOf: fc.tuple(junkRecord) },
  },
  createSearchScreen: { replies: { [at('searchHistory')]: rowsOf('keyword') }, form: ['input'], args: { repeat: fc.tuple(text) } },
  createSubscribeScreen: {
    replies: { [at('mySubscribe')]: REGISTRATIONS },
    form: ['name', 'phone', 'card', 'note'],
    args: {
      pickDate: fc.tuple(fc.array(fc.oneof(text, fc.integer().map(String)), { maxLength: 4 })),
      openRegistration: fc.tuple(
        junkRecord.map((r) => openRegistrations([r], asText(r.properties_id))[0] ?? { id: undefined, name: '', phone: '', date: '', status: '' }),
      ),
    },
  },
  createBindPhoneScreen: { form: ['phone', 'code'] },
  createEditScreen: { form: ['value'], extra: junkRecord, prepare: (ctx, v) => ctx.store.changeUser(v as UserProfile) },
  createMineScreen: {
    replies: { ...PROFILE, [at('num')]: recOf(['art_num', 'ask_num']) },
    args: { open: fc.tuple(fc.constantFrom(...CARD_ENTRIES, ...LISTS_ONE, ARTICLE_ENTRY, ...LISTS_TWO)) },
  },
  createPasswordScreen: { form: ['old', 'pass', 'again'] },
  createPersonalScreen: { replies: PROFILE },
  createQuestionsAnswersScreen: { replies: { '/ask/user-index': QUESTIONS, '/answers/user-index': QUESTIONS }, args: SEGMENT },
  createQuestionsDetailScreen: {
    replies: {
      [at('questionDetail')]: recOf([], {
        ask: recOf(['title', 'nickname', 'create_time', 'properties_id']),
        answers: rowsOf('headimgurl', 'nickname', 'content'),
      }),
    },
  },
  createToQuestionsScreen: { form: ['value'] },
  createToAnswersScreen: { form: ['value'] },
  createToCommentScreen: { form: ['value'] },
  createMyCommentScreen: {
    replies: { [at('myComment')]: rowsOf('comment_id', 'name', 'content', 'create_time') },
    args: { open: fc.tuple(junkRecord.map(commentRow)) },
  },
  createMyFollowScreen: {
    replies: { '/subscribe/properties': listOf(developmentRow), '/subscribe/user': rowsOf('user_id', 'headimgurl', 'nickname', 'is_adviser', 'name', 'title') },
    args: SEGMENT,
  },
  createMySubscribeScreen: {
    replies: { [at('mySubscribe')]: REGISTRATIONS },
    args: { open: fc.tuple(junkRecord.map(registrationRow)), cancel: fc.tuple(junkRecord.map(registrationRow)) },
  },
  createSubscribeDetailScreen: {
    replies: { [at('subscribeDetail')]: recOf([...REGISTRATION_FIELDS, 'properties_id', 'properties_name', 'pic', 'price_metre', 'region_name']) },
  },
  createMyCodeScreen: { replies: { [at('myCode')]: recOf(['invite_code']) } },
  createMyActiveScreen: {
    replies: { [at('myGroup')]: rowsOf('group_buying_id', 'name', 'title', 'people', 'status', 's_time', 'e_time') },
    args: { open: fc.tuple(junkRecord.map(activityRow)) },
  },
  createMyTaskScreen: { replies: { [at('myTask')]: rowsOf('task_id', 'pic', 'title', 'number', 'valid_stime', 'valid_etime') }, args: SEGMENT },
  createTaskAwardScreen: { replies: { [at('award')]: rowsOf('title', 'create_time', 'number') } },
  createCounselorScreen: {
    replies: {
      [at('counselorServe')]: rowsOf('serve_scope_id', 'serve_name'),
      [at('counselorCity')]: rowsOf('region_code', 'region_name'),
      [at('counselorLists')]: rowsOf('user_id', 'headimgurl', 'nickname', 'is_adviser', 'name', 'title'),
    },
    form: ['value'],
    args: {
      tapFilter: fc.tuple(fc.constantFrom('city', 'service')),
      popupChanged: fc.tuple(fc.boolean()),
      chooseArea: fc.tuple(index),
      toggleService: fc.tuple(index),
      isAreaChosen: fc.tuple(index),
      isServiceChosen: fc.tuple(index),
    },
  },
  createCounselorDetailScreen: {
    replies: {
      [at('counselorDetail')]: recOf(['is_adviser'], {
        user: recOf(['headimgurl', 'nickname', 'serve_length', 'serve_people', 'overall_score']),
        serve_scope: rowsOf('serve_name'),
        article: rowsOf('user_article_id', 'title', 'create_time'),
        comment: rowsOf('comment_id', 'content', 'create_time', 'name'),
      }),
    },
    args: { openArticle: fc.tuple(id), openComment: fc.tuple(id) },
  },
  createCounselorMoreScreen: {
    replies: {
      '/adviser/article-list': rowsOf('user_article_id', 'title', 'create_time'),
      '/adviser/comment-list': rowsOf('comment_id', 'content', 'create_time', 'name'),
    },
    args: {
      open: fc.tuple(fc.record({ kind: fc.constantFrom('article', 'comment'), user_article_id: id, comment_id: id, title: text, content: text, line: text })),
    },
  },
  createCounselorArticleScreen: { replies: { [at('counselorArticle')]: recOf(['headimgurl', 'nickname', 'create_time', 'title', 'content', 'phone']) } },
  createCounselorCommentScreen: {
    replies: { [at('counselorComment')]: recOf(['headimgurl', 'nickname', 'create_time', 'content', 'name', 'sale_status', 'properties_id', 'phone']) },
  },
  createNeedScreen: {
    replies: {
      [at('need')]: recOf([], {
        activity: listOf(GROUP_ROW),
        task: rowsOf('task_id', 'title'),
        comment: recOf(['comment_id', 'headimgurl', 'nickname', 'content', 'name', 'sale_status', 'create_time'], { pic: listOf(fieldValue) }),
      }),
    },
    args: { takeTask: fc.tuple(id) },
  },
  createGroupScreen: {
    replies: {
      [at('groupDetail')]: recOf(['status_label', 'status', 'is_owner'], {
        info: GROUP_ROW,
        user: rowsOf('headimgurl'),
        list: listOf(GROUP_ROW),
      }),
      [at('share')]: recOf(['name', 'pic', 'invite_code']),
      [at('addGroup')]: junkValue,
      [at('joinGroup')]: junkValue,
    },
    args: { showRules: fc.tuple(fc.boolean()) },
  },
  createMoreGroupScreen: { replies: { '/group-buying/index': listOf(GROUP_ROW) } },
  createTaskScreen: {
    replies: {
      [at('task')]: recOf(['task_status_label', 'task_status'], {
        task_info: recOf(['pic', 'title', 'number', 's_time', 'e_time', 'condition', 'countdown_time', 'rule']),
        invite_user: rowsOf('headimgurl'),
      }),
      [at('taskCreate')]: junkValue,
    },
    args: { showRules: fc.tuple(fc.boolean()) },
  },
  createNoticeScreen: {
    replies: {
      [at('message')]: recOf(
        [],
        Object.fromEntries(['sys_notice', 'distribution_notice', 'reward_notice'].map((f) => [f, recOf(['category_id', 'notice_time', 'title'])])),
      ),
    },
    args: { open: fc.tuple(fc.record({ latest: fc.option(recOf(['category_id', 'notice_time', 'title']), { nil: null }) })) },
  },
  createNoticeContentScreen: {
    replies: { [at('notice')]: rowsOf('notice_id', 'title_type', 'notice_time', 'title') },
    args: { open: fc.tuple(fc.record({ id })) },
  },
  createNoticeDetailScreen: { replies: { [at('noticeDetail')]: recOf(['title', 'content', 'notice_time']) } },
  createDistributionScreen: {
    replies: {
      [at('distributMessage')]: recOf([], Object.fromEntries(['visit_status', 'trans_status', 'commission_status'].map((f) => [f, rowsOf('count', 'name')]))),
    },
    args: { select: fc.tuple(index), open: fc.tuple(fc.constantFrom(...LEADS)) },
  },
  createDistributionHouseScreen: {
    replies: { [at('distributionHouse')]: rowsOf('name', 'pic', 'region_name', 'count') },
    args: { invite: fc.tuple(junkRecord) },
  },
  createDistributionMessageScreen: {
    replies: { [at('distributionMessage')]: listOf(recOf(['properties_id', 'name', 'pic', 'commission', 'register_time', 'sale_time'])) },
  },
  createMySubordinateScreen: { replies: { [at('subordinate')]: rowsOf('headimgurl', 'nickname', 'phone', 'create_time') } },
  createWalletScreen: { replies: { [at('wallet')]: recOf(['points']), [at('walletList')]: rowsOf('remark', 'create_time', 'number') } },
  // "全部提现" replaces the typed amount on purpose, so the amount is not among the kept texts.
  createCashWithdrawalScreen: {},
  createMyArticleScreen: { replies: { [at('myArticle')]: rowsOf('user_article_id', 'title', 'comment', 'star') }, args: { open: fc.tuple(fc.record({ id })) } },
  createPublishArticleScreen: { form: ['title', 'content'] },
  createArticleDetailScreen: {
    replies: { [at('myArticleDetail')]: recOf(['title', 'content', 'create_time', 'star'], { gratuity_list: rowsOf('headimgurl') }) },
  },
  createRewardScreen: { replies: { [at('rewardList')]: recOf(['total_money'], { list: rowsOf('headimgurl', 'nickname', 'create_time', 'money') }) } },
  createUpgradeScreen: { replies: { [at('upCounselor')]: recOf([], { user: recOf(['is_adviser', 'expire_time']), apply_info: recOf(['status']) }) } },
  createApplyScreen: { form: ['name', 'idcard'], replies: { '/adviser/apply': junkValue } },
}

// The more list reads a list or an object keyed by id, on the path its route names.
const MORE_PATHS = ['/group-buying/index', '/comment/index', '/ask/index', '/adviser/index'] as const
const moreData = fc.oneof(listOf(junkRecord), keyedOf(junkRecord), junkValue)
const loanPopup = fc.constantFrom('formula', 'rate', 'term', 'ratio', 'multiple')
Object.assign(SCREENS, {
  createHouseMoreScreen: {
    replies: Object.fromEntries(MORE_PATHS.map((path) => [path, moreData])),
    args: { openReview: fc.tuple(id) },
    extra: fc.record({
      url: fc.constantFrom(...MORE_PATHS, '/user/logout', '/subscribe/sub-properties'),
      type: fc.constantFrom('active', 'comment', 'ask', 'counselor', 'x'),
    }),
    make(ctx, extra) {
      const unit = createHouseMoreScreen(ctx)
      return { ...unit, entry: (params: Record<string, string>) => unit.entry({ ...params, ...(extra as object | undefined) }) }
    },
  },
  createHouseInformationScreen: { replies: { [at('informationList')]: listOf(recOf(['properties_information_id', 'pic', 'title', 'create_time'])) } },
  createInformationDetailScreen: { replies: { [at('informationDetail')]: recOf(['title', 'pic', 'content', 'create_time']) } },
  createHouseCommentScreen: {
    replies: { [at('houseComment')]: recOf(['properties_id', 'name', 'pic', 'headimgurl', 'nickname', 'create_time', 'content', 'label', 'label_name']) },
  },
  createEncyclopediasScreen: {
    replies: {
      [at('encyclopediasClassfy')]: listOf(recOf(['id', 'name', 'encyclopedia_category_id'])),
      [at('encyclopediasList')]: listOf(recOf(['encyclopedia_id', 'pic', 'title', 'create_time'])),
    },
    args: { tapTab: fc.tuple(index), swiped: fc.tuple(index) },
  },
  createEncyclopediasDetailScreen: { replies: { [at('encyclopediasDetail')]: recOf(['title', 'content', 'create_time']) } },
  createLoansScreen: {
    form: ['all_value', 'fund_value', 'business_value', 'price_value', 'bp'],
    args: {
      selectKind: fc.tuple(index),
      openPopup: fc.tuple(loanPopup),
      choose: fc.tuple(index),
      confirm: fc.tuple(fc.option(index, { nil: undefined })),
      selectMethod: fc.tuple(index),
    },
  },
  createChatScreen: { form: ['input'] },
} satisfies Record<string, Row>)

const CONTROLS: Record<string, Row> = {
  sortPopup: {
    replies: FILTRATE,
    args: POPUP_ARGS,
    make: (ctx) =>
      createSortPopup(ctx, {
        // The selection travels to the screen's state: it must stay serialisable too.
        onChange: (sel) => void JSON.stringify(sel),
      }),
  },
  pagedList: {
    replies: { [at('houseLists')]: maybe(fc.oneof(listOf(developmentRow), recOf([], { list: listOf(developmentRow) }))) },
    extra: fc.record({ pageSource: fc.constantFrom('counter', 'control', undefined), singlePage: fc.boolean(), keep: fc.boolean(), nestedRows: fc.boolean() }),
    make(ctx, extra) {
      const o = (extra ?? {}) as { pageSource?: 'counter' | 'control'; singlePage?: boolean; keep?: boolean; nestedRows?: boolean }
      return createPagedList(ctx.platform, {
        fetch: (page) => ctx.api.houseLists({ page }),
        pageSource: o.pageSource,
        singlePage: o.singlePage,
        rows: o.nestedRows ? (d) => asRecList(asRec(d).list) : undefined,
        onRefused: o.keep ? () => 'keep' : undefined,
        where: 'fuzz',
      }) as unknown as Unit
    },
  },
}

const modules = import.meta.glob<Record<string, unknown>>(['/src/pages/*/*/*.ts', '!/src/pages/**/*.test.ts'], { eager: true })
const factories = Object.values(modules).flatMap((m) =>
  Object.entries(m).filter((e): e is [string, (ctx: TestContext) => Unit] => /^create\w+Screen$/.test(e[0]) && typeof e[1] === 'function'),
)

const isPlainObject = (v: unknown): v is Unit => typeof v === 'object' && v !== null && !Array.isArray(v) && !isRef(v)

/** The unit's control handlers, nested units' (`popup.confirm`) included, by name. */
function handlersOf(unit: Unit): Map<string, Handler> {
  const out = new Map<string, Handler>()
  for (const [name, v] of Object.entries(unit)) {
    if (typeof v === 'function') out.set(name, v as Handler)
    else if (name !== 'state' && isPlainObject(v)) for (const [k, f] of Object.entries(v)) if (typeof f === 'function') out.set(name + '.' + k, f as Handler)
  }
  return out
}

/** Everything of the unit a view draws: its states (nested ones too) and its computed values. */
function drawn(unit: Unit): unknown[] {
  const out: unknown[] = []
  for (const v of Object.values(unit)) {
    if (isRef(v)) out.push(v.value)
    else if (isPlainObject(v)) out.push(v.state ?? v)
  }
  return out
}

interface Run {
  options: object
  outcome: object
  replies: FuzzReply[]
  byPath: Record<string, FuzzReply>
  params: Record<string, string>
  form: Record<string, string>
  extra: unknown
  first: unknown[][]
  later: Array<[string, unknown[], boolean]>
}

// Fire-and-forget promises (`void load()`) reject out of sight; they are caught here.
let unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => void unhandled.push(reason)
beforeAll(() => void process.on('unhandledRejection', onUnhandled))
afterAll(() => void process.off('unhandledRejection', onUnhandled))

const describeError = (label: string, err: unknown) =>
  label + ': ' + (err instanceof Error ? (err.stack ?? err.message).split('\n').slice(0, 4).join(' | ') : String(err))

function fuzz(row: Row, make: (ctx: TestContext, extra: unknown) => Unit) {
  // One unit made up front names the handlers the run will call.
  const names = [...handlersOf(make(createTestContext(), undefined)).keys()].filter((n) => !LIFECYCLE.has(n.split('.').pop() ?? n)).sort()
  const argsOf = (name: string): fc.Arbitrary<unknown[]> => row.args?.[name] ?? fc.constant([])
  const runArb: fc.Arbitrary<Run> = fc.record({
    options: contextOptionsArb,
    outcome: outcomeArb,
    replies: fc.array(replyArb, { minLength: 1, maxLength: 6 }),
    byPath: fc.record(Object.fromEntries(Object.entries(row.replies ?? {}).map(([path, data]) => [path, replyOf(data)]))),
    params: paramsArb,
    form: fc.record(Object.fromEntries((row.form ?? []).map((f) => [f, formText]))) as fc.Arbitrary<Record<string, string>>,
    extra: row.extra ?? fc.constant(undefined),
    first: fc.tuple(...names.map(argsOf)),
    later: names.length === 0 ? fc.constant([]) : fc.array(fc.oneof(...names.map((n) => fc.tuple(fc.constant(n), argsOf(n), fc.boolean()))), { maxLength: 8 }),
  })

  return fc.asyncProperty(runArb, async (run) => {
    unhandled = []
    const errors: string[] = []
    const pending: Array<Promise<unknown>> = []
    const ctx = createTestContext(run.options)
    const p = ctx.platform
    Object.assign(p.outcome, run.outcome)
    serveReplies(p, run.replies, run.byPath)
    row.prepare?.(ctx, run.extra)
    const unit = make(ctx, run.extra)
    const handlers = handlersOf(unit)

    const call = (name: string, args: unknown[]) => {
      const fn = handlers.get(name)
      if (!fn) return
      try {
        const r = fn(...args)
        if (r instanceof Promise) pending.push(r.catch((err: unknown) => void errors.push(describeError(name, err))))
      } catch (err) {
        errors.push(describeError(name, err))
      }
    }
    const settle = async () => {
      await p.flush()
      p.timers.advance(0)
      await p.flush()
    }

    call('entry', [run.params])
    call('shown', [])
    await settle()
    const state = asRec(unit.state)
    for (const [k, v] of Object.entries(run.form)) state[k] = v
    names.forEach((n, i) => call(n, run.first[i]))
    await settle()
    for (const [n, args, flushAfter] of run.later) {
      call(n, args)
      if (flushAfter) await settle()
    }
    await settle()
    p.timers.advance(1000)
    await p.flush()
    p.timers.advance(61_000)
    await p.flush()

    for (const [k, v] of Object.entries(run.form)) expect(state[k], `typed ${k} kept`).toBe(v)
    for (const v of drawn(unit)) expect(() => JSON.stringify(v)).not.toThrow()

    call('destroyed', [])
    for (const n of handlers.keys()) if (n.endsWith('.destroy') || n === 'destroy') call(n, [])
    p.timers.advance(61_000)
    await Promise.all(pending)
    await p.flush()
    expect([...errors, ...unhandled.map((e) => describeError('unhandled', e))]).toEqual([])
  })
}

describe('screen units against hostile input', () => {
  it.each(factories.map(([name, create]) => ({ name, create })))('$name never crashes', async ({ name, create }) => {
    const row = SCREENS[name] ?? {}
    await fc.assert(
      fuzz(row, (ctx, extra) => (row.make ?? create)(ctx, extra)),
      { numRuns: 40 },
    )
  })

  it.each(Object.entries(CONTROLS).map(([name, row]) => ({ name, row })))('$name never crashes', async ({ row }) => {
    await fc.assert(fuzz(row, row.make as (ctx: TestContext, extra: unknown) => Unit), { numRuns: 40 })
  })
})
