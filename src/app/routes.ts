// The route table in the configured order, the tab bar and the window settings.

export type TitleButton =
  | { kind: 'share' }
  /** An icon alone: `label` is what it does, the name a screen reader announces. */
  | { kind: 'glyph'; code: number; size: number; label: string }
  | { kind: 'text'; text: string; size: number }

/**
 * Where a screen belongs, in the words of the README's glossary: browsing developments, one
 * development's pages, the buying guides and calculator, referral (viewing registrations,
 * distribution, wallet), senior partners, account, messages, must-see (group buys and tasks)
 * and the rest of the mine tab.
 */
export type RouteArea = 'browse' | 'development' | 'content' | 'referral' | 'partners' | 'account' | 'messages' | 'mustSee' | 'mine'

interface RouteSpec {
  path: string
  area: RouteArea
  title: string
  tab?: boolean
  ownHeader?: boolean
  noScroll?: boolean
  noBounce?: boolean
  button?: TitleButton
}

export interface RouteEntry extends RouteSpec {
  path: RoutePath
}

const own = { ownHeader: true }
const fixed = { noScroll: true, noBounce: true }
const text = (t: string, size: number): TitleButton => ({ kind: 'text', text: t, size })
const glyph = (code: number, size: number, label: string): TitleButton => ({ kind: 'glyph', code, size, label })

/**
 * Every route of the app by screen name, in the configured order: the one place a path is
 * written. Screens name each other through `ROUTES` (`ROUTES.houseDetail`), made from this
 * table, so a mistyped route fails the type check.
 */
const TABLE = {
  home: { path: '/pages/home/home', area: 'browse', title: '首页', tab: true, ...own },
  position: { path: '/pages/home/position/position', area: 'browse', title: '切换城市' },
  search: { path: '/pages/home/search/search', area: 'browse', title: '搜索', ...own },
  lists: { path: '/pages/home/lists/lists', area: 'browse', title: '列表', ...own, ...fixed },
  houseDetail: { path: '/pages/home/houseDetail/houseDetail', area: 'development', title: '楼盘详情', button: { kind: 'share' } },
  housePicture: { path: '/pages/home/housePicture/housePicture', area: 'development', title: '楼盘详情' },
  houseAddress: { path: '/pages/home/houseAddress/houseAddress', area: 'development', title: '楼盘地址' },
  houseApartment: { path: '/pages/home/houseApartment/houseApartment', area: 'development', title: '楼盘户型' },
  apartmentDetail: { path: '/pages/home/apartmentDetail/apartmentDetail', area: 'development', title: '户型详情' },
  houseComment: { path: '/pages/home/houseComment/houseComment', area: 'development', title: '楼盘点评' },
  houseMore: { path: '/pages/home/houseMore/houseMore', area: 'development', title: '查看更多', ...fixed },
  subscribe: { path: '/pages/home/subscribe/subscribe', area: 'referral', title: '马上报备' },
  counselor: { path: '/pages/home/counselor/counselor', area: 'partners', title: '高级合伙人', ...own },
  counselorDetail: { path: '/pages/home/counselorDetail/counselorDetail', area: 'partners', title: '高级合伙人主页' },
  counselorMore: { path: '/pages/home/counselorMore/counselorMore', area: 'partners', title: '查看更多', ...fixed },
  counselorArticle: { path: '/pages/home/counselorArticle/counselorArticle', area: 'partners', title: '高级合伙人文章' },
  counselorComment: { path: '/pages/home/counselorComment/counselorComment', area: 'partners', title: '高级合伙人点评' },
  mapLabel: { path: '/pages/home/mapLabel/mapLabel', area: 'browse', title: '地图看盘', noBounce: true },
  houseInformation: { path: '/pages/home/houseInformation/houseInformation', area: 'development', title: '楼盘资讯', ...fixed },
  informationDetail: { path: '/pages/home/informationDetail/informationDetail', area: 'development', title: '资讯详情' },
  encyclopedias: { path: '/pages/home/encyclopedias/encyclopedias', area: 'content', title: '购房百科', ...fixed, button: text('更多', 14) },
  encyclopediasDetail: { path: '/pages/home/encyclopediasDetail/encyclopediasDetail', area: 'content', title: '详情' },
  more: { path: '/pages/home/more/more', area: 'content', title: '更多' },
  loans: { path: '/pages/home/loans/loans', area: 'content', title: '房贷计算器', button: glyph(0xe693, 22, '利率说明') },
  login: { path: '/pages/basic/login/login', area: 'account', title: '登录', ...own },
  register: { path: '/pages/basic/register/register', area: 'account', title: '' },
  message: { path: '/pages/message/message', area: 'messages', title: '消息', button: glyph(0xe606, 24, '通知') },
  notice: { path: '/pages/message/notice/notice', area: 'messages', title: '通知', tab: true },
  noticeContent: { path: '/pages/message/noticeContent/noticeContent', area: 'messages', title: '通知', ...fixed },
  noticeDetail: { path: '/pages/message/noticeDetail/noticeDetail', area: 'messages', title: '通知详情' },
  need: { path: '/pages/need/need', area: 'mustSee', title: '必看', tab: true },
  group: { path: '/pages/need/group/group', area: 'mustSee', title: '拼团' },
  moreGroup: { path: '/pages/need/moreGroup/moreGroup', area: 'mustSee', title: '更多好团', ...fixed },
  task: { path: '/pages/need/task/task', area: 'mustSee', title: '任务' },
  mine: { path: '/pages/mine/mine', area: 'mine', title: '我的', tab: true, button: glyph(0xe651, 22, '设置') },
  set: { path: '/pages/mine/set/set', area: 'account', title: '设置' },
  personal: { path: '/pages/mine/personal/personal', area: 'account', title: '个人信息' },
  edit: { path: '/pages/mine/edit/edit', area: 'account', title: '编辑', button: text('提交', 14) },
  bindPhone: { path: '/pages/mine/bindPhone/bindPhone', area: 'account', title: '绑定新手机', ...own },
  password: { path: '/pages/mine/password/password', area: 'account', title: '修改密码', button: text('提交', 14) },
  upgrade: { path: '/pages/mine/upgrade/upgrade', area: 'partners', title: '平台高级合伙人' },
  apply: { path: '/pages/mine/apply/apply', area: 'partners', title: '申请信息' },
  distribution: { path: '/pages/mine/distribution/distribution', area: 'referral', title: '我的分销' },
  distributionHouse: { path: '/pages/mine/distributionHouse/distributionHouse', area: 'referral', title: '我的楼盘分销' },
  distributionMessage: { path: '/pages/mine/distributionMessage/distributionMessage', area: 'referral', title: '分销信息' },
  mySubordinate: { path: '/pages/mine/mySubordinate/mySubordinate', area: 'referral', title: '我的下级' },
  wallet: { path: '/pages/mine/wallet/wallet', area: 'referral', title: '我的钱包' },
  cashWithdrawal: { path: '/pages/mine/cashWithdrawal/cashWithdrawal', area: 'referral', title: '提现' },
  myArticle: { path: '/pages/mine/myArticle/myArticle', area: 'partners', title: '我的文章', ...fixed, button: text('发布', 14) },
  publishArticle: { path: '/pages/mine/publishArticle/publishArticle', area: 'partners', title: '发布文章' },
  articleDetail: { path: '/pages/mine/articleDetail/articleDetail', area: 'partners', title: '文章详情' },
  reward: { path: '/pages/mine/reward/reward', area: 'partners', title: '打赏列表' },
  myActive: { path: '/pages/mine/myActive/myActive', area: 'mustSee', title: '我的活动', ...fixed },
  myTask: { path: '/pages/mine/myTask/myTask', area: 'mustSee', title: '我的任务', ...fixed, button: text('历史奖励', 16) },
  taskAward: { path: '/pages/mine/taskAward/taskAward', area: 'mustSee', title: '历史奖励' },
  taskDetail: { path: '/pages/mine/taskDetail/taskDetail', area: 'mustSee', title: '任务详情' },
  myFollow: { path: '/pages/mine/myFollow/myFollow', area: 'mine', title: '我的关注', ...fixed },
  questionsAnswers: { path: '/pages/mine/questionsAnswers/questionsAnswers', area: 'mine', title: '我的问答', ...fixed },
  questionsDetail: { path: '/pages/mine/questionsDetail/questionsDetail', area: 'mine', title: '问答详情' },
  toAnswers: { path: '/pages/mine/toAnswers/toAnswers', area: 'mine', title: '我来回答' },
  toQuestions: { path: '/pages/mine/toQuestions/toQuestions', area: 'mine', title: '我要提问' },
  toComment: { path: '/pages/mine/toComment/toComment', area: 'mine', title: '我要评论' },
  myComment: { path: '/pages/mine/myComment/myComment', area: 'mine', title: '我的评论', ...fixed },
  commentDetail: { path: '/pages/mine/commentDetail/commentDetail', area: 'mine', title: '评论详情' },
  chat: { path: '/pages/message/chat/chat', area: 'messages', title: '在线客服', button: text('拨打热线', 16) },
  mySubscribe: { path: '/pages/mine/mySubscribe/mySubscribe', area: 'referral', title: '我的报备', ...fixed },
  subscribeDetail: { path: '/pages/mine/subscribeDetail/subscribeDetail', area: 'referral', title: '报备详情' },
  myCode: { path: '/pages/mine/myCode/myCode', area: 'referral', title: '我的邀请码' },
  agreement: { path: '/pages/basic/agreement/agreement', area: 'account', title: '用户协议和隐私声明' },
} as const satisfies Record<string, RouteSpec>

export type RouteName = keyof typeof TABLE
/** A route path of the table. */
export type RoutePath = (typeof TABLE)[RouteName]['path']
/** A route path of the table, optionally followed by a query string. */
export type RouteLink = RoutePath | `${RoutePath}?${string}`

export const ROUTES = Object.fromEntries(Object.entries(TABLE).map(([name, r]) => [name, r.path])) as { readonly [N in RouteName]: (typeof TABLE)[N]['path'] }

/** The route table in the configured order. */
export const ROUTE_TABLE: readonly RouteEntry[] = Object.values(TABLE)

export const ROUTE_BY_PATH: ReadonlyMap<string, RouteEntry> = new Map(ROUTE_TABLE.map((r) => [r.path, r]))

/**
 * A route read from outside the code (the address, a share link, a message): the text itself
 * when its path is one of the table, otherwise null.
 */
export function asRouteLink(route: string): RouteLink | null {
  return ROUTE_BY_PATH.has(parseRoute(route).path) ? (route as RouteLink) : null
}

export interface TabEntry {
  path: RoutePath
  label: string
  icon: string
}

export const TABS: readonly TabEntry[] = [
  { path: ROUTES.home, label: '首页', icon: 'home' },
  { path: ROUTES.notice, label: '消息', icon: 'message' },
  { path: ROUTES.need, label: '必看', icon: 'need' },
  { path: ROUTES.mine, label: '我的', icon: 'mine' },
]

/** The window's settings; its colours are the theme's custom properties on the body (App.vue). */
export const WINDOW = {
  defaultTitle: 'Lumaro',
} as const

/** Splits "path?query" into the path and its parameters, percent-decoded. */
export function parseRoute(route: string): { path: string; params: Record<string, string> } {
  const q = route.indexOf('?')
  const path = q < 0 ? route : route.slice(0, q)
  const params: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      params[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, params }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The view file of a route: /pages/<group>/<screen>[/<screen>] → src/pages/<group>/<screen>/<screen>.vue */
export function viewFileOf(path: string): string {
  const parts = path.split('/').filter(Boolean) // pages, group, screen, [screen]
  const group = parts[1]
  const screen = parts[parts.length - 1]
  return `/src/pages/${group}/${screen}/${screen}.vue`
}
