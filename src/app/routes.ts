// The route table in the configured order, the tab bar and the window settings.

export type TitleButton =
  | { kind: 'share' }
  /** An icon alone: `label` is what it does, the name a screen reader announces. */
  | { kind: 'glyph'; code: number; size: number; label: string }
  | { kind: 'text'; text: string; size: number }

export interface RouteEntry {
  path: RoutePath
  title: string
  tab?: boolean
  ownHeader?: boolean
  noScroll?: boolean
  noBounce?: boolean
  button?: TitleButton
}

const own = { ownHeader: true }
const fixed = { noScroll: true, noBounce: true }
const text = (t: string, size: number): TitleButton => ({ kind: 'text', text: t, size })
const glyph = (code: number, size: number, label: string): TitleButton => ({ kind: 'glyph', code, size, label })

/**
 * Every route path of the app, by screen name: the one place a path is written. Screens name
 * each other through this table (`ROUTES.houseDetail`), so a mistyped route fails the type check.
 */
export const ROUTES = {
  home: '/pages/home/home',
  position: '/pages/home/position/position',
  search: '/pages/home/search/search',
  lists: '/pages/home/lists/lists',
  houseDetail: '/pages/home/houseDetail/houseDetail',
  housePicture: '/pages/home/housePicture/housePicture',
  houseAddress: '/pages/home/houseAddress/houseAddress',
  houseApartment: '/pages/home/houseApartment/houseApartment',
  apartmentDetail: '/pages/home/apartmentDetail/apartmentDetail',
  houseComment: '/pages/home/houseComment/houseComment',
  houseMore: '/pages/home/houseMore/houseMore',
  subscribe: '/pages/home/subscribe/subscribe',
  counselor: '/pages/home/counselor/counselor',
  counselorDetail: '/pages/home/counselorDetail/counselorDetail',
  counselorMore: '/pages/home/counselorMore/counselorMore',
  counselorArticle: '/pages/home/counselorArticle/counselorArticle',
  counselorComment: '/pages/home/counselorComment/counselorComment',
  mapLabel: '/pages/home/mapLabel/mapLabel',
  houseInformation: '/pages/home/houseInformation/houseInformation',
  informationDetail: '/pages/home/informationDetail/informationDetail',
  encyclopedias: '/pages/home/encyclopedias/encyclopedias',
  encyclopediasDetail: '/pages/home/encyclopediasDetail/encyclopediasDetail',
  more: '/pages/home/more/more',
  loans: '/pages/home/loans/loans',
  login: '/pages/basic/login/login',
  register: '/pages/basic/register/register',
  message: '/pages/message/message',
  notice: '/pages/message/notice/notice',
  noticeContent: '/pages/message/noticeContent/noticeContent',
  noticeDetail: '/pages/message/noticeDetail/noticeDetail',
  need: '/pages/need/need',
  group: '/pages/need/group/group',
  moreGroup: '/pages/need/moreGroup/moreGroup',
  task: '/pages/need/task/task',
  mine: '/pages/mine/mine',
  set: '/pages/mine/set/set',
  personal: '/pages/mine/personal/personal',
  edit: '/pages/mine/edit/edit',
  bindPhone: '/pages/mine/bindPhone/bindPhone',
  password: '/pages/mine/password/password',
  upgrade: '/pages/mine/upgrade/upgrade',
  apply: '/pages/mine/apply/apply',
  distribution: '/pages/mine/distribution/distribution',
  distributionHouse: '/pages/mine/distributionHouse/distributionHouse',
  distributionMessage: '/pages/mine/distributionMessage/distributionMessage',
  mySubordinate: '/pages/mine/mySubordinate/mySubordinate',
  wallet: '/pages/mine/wallet/wallet',
  cashWithdrawal: '/pages/mine/cashWithdrawal/cashWithdrawal',
  myArticle: '/pages/mine/myArticle/myArticle',
  publishArticle: '/pages/mine/publishArticle/publishArticle',
  articleDetail: '/pages/mine/articleDetail/articleDetail',
  reward: '/pages/mine/reward/reward',
  myActive: '/pages/mine/myActive/myActive',
  myTask: '/pages/mine/myTask/myTask',
  taskAward: '/pages/mine/taskAward/taskAward',
  taskDetail: '/pages/mine/taskDetail/taskDetail',
  myFollow: '/pages/mine/myFollow/myFollow',
  questionsAnswers: '/pages/mine/questionsAnswers/questionsAnswers',
  questionsDetail: '/pages/mine/questionsDetail/questionsDetail',
  toAnswers: '/pages/mine/toAnswers/toAnswers',
  toQuestions: '/pages/mine/toQuestions/toQuestions',
  toComment: '/pages/mine/toComment/toComment',
  myComment: '/pages/mine/myComment/myComment',
  commentDetail: '/pages/mine/commentDetail/commentDetail',
  chat: '/pages/message/chat/chat',
  mySubscribe: '/pages/mine/mySubscribe/mySubscribe',
  subscribeDetail: '/pages/mine/subscribeDetail/subscribeDetail',
  myCode: '/pages/mine/myCode/myCode',
  agreement: '/pages/basic/agreement/agreement',
} as const

export type RouteName = keyof typeof ROUTES
/** A route path of the table. */
export type RoutePath = (typeof ROUTES)[RouteName]
/** A route path of the table, optionally followed by a query string. */
export type RouteLink = RoutePath | `${RoutePath}?${string}`

/** The route table in the configured order. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: ROUTES.home, title: '首页', tab: true, ...own },
  { path: ROUTES.position, title: '切换城市' },
  { path: ROUTES.search, title: '搜索', ...own },
  { path: ROUTES.lists, title: '列表', ...own, ...fixed },
  { path: ROUTES.houseDetail, title: '楼盘详情', button: { kind: 'share' } },
  { path: ROUTES.housePicture, title: '楼盘详情' },
  { path: ROUTES.houseAddress, title: '楼盘地址' },
  { path: ROUTES.houseApartment, title: '楼盘户型' },
  { path: ROUTES.apartmentDetail, title: '户型详情' },
  { path: ROUTES.houseComment, title: '楼盘点评' },
  { path: ROUTES.houseMore, title: '查看更多', ...fixed },
  { path: ROUTES.subscribe, title: '马上报备' },
  { path: ROUTES.counselor, title: '高级合伙人', ...own },
  { path: ROUTES.counselorDetail, title: '高级合伙人主页' },
  { path: ROUTES.counselorMore, title: '查看更多', ...fixed },
  { path: ROUTES.counselorArticle, title: '高级合伙人文章' },
  { path: ROUTES.counselorComment, title: '高级合伙人点评' },
  { path: ROUTES.mapLabel, title: '地图看盘', noBounce: true },
  { path: ROUTES.houseInformation, title: '楼盘资讯', ...fixed },
  { path: ROUTES.informationDetail, title: '资讯详情' },
  { path: ROUTES.encyclopedias, title: '购房百科', ...fixed, button: text('更多', 14) },
  { path: ROUTES.encyclopediasDetail, title: '详情' },
  { path: ROUTES.more, title: '更多' },
  { path: ROUTES.loans, title: '房贷计算器', button: glyph(0xe693, 22, '利率说明') },
  { path: ROUTES.login, title: '登录', ...own },
  { path: ROUTES.register, title: '' },
  { path: ROUTES.message, title: '消息', button: glyph(0xe606, 24, '通知') },
  { path: ROUTES.notice, title: '通知', tab: true },
  { path: ROUTES.noticeContent, title: '通知', ...fixed },
  { path: ROUTES.noticeDetail, title: '通知详情' },
  { path: ROUTES.need, title: '必看', tab: true },
  { path: ROUTES.group, title: '拼团' },
  { path: ROUTES.moreGroup, title: '更多好团', ...fixed },
  { path: ROUTES.task, title: '任务' },
  { path: ROUTES.mine, title: '我的', tab: true, button: glyph(0xe651, 22, '设置') },
  { path: ROUTES.set, title: '设置' },
  { path: ROUTES.personal, title: '个人信息' },
  { path: ROUTES.edit, title: '编辑', button: text('提交', 14) },
  { path: ROUTES.bindPhone, title: '绑定新手机', ...own },
  { path: ROUTES.password, title: '修改密码', button: text('提交', 14) },
  { path: ROUTES.upgrade, title: '平台高级合伙人' },
  { path: ROUTES.apply, title: '申请信息' },
  { path: ROUTES.distribution, title: '我的分销' },
  { path: ROUTES.distributionHouse, title: '我的楼盘分销' },
  { path: ROUTES.distributionMessage, title: '分销信息' },
  { path: ROUTES.mySubordinate, title: '我的下级' },
  { path: ROUTES.wallet, title: '我的钱包' },
  { path: ROUTES.cashWithdrawal, title: '提现' },
  { path: ROUTES.myArticle, title: '我的文章', ...fixed, button: text('发布', 14) },
  { path: ROUTES.publishArticle, title: '发布文章' },
  { path: ROUTES.articleDetail, title: '文章详情' },
  { path: ROUTES.reward, title: '打赏列表' },
  { path: ROUTES.myActive, title: '我的活动', ...fixed },
  { path: ROUTES.myTask, title: '我的任务', ...fixed, button: text('历史奖励', 16) },
  { path: ROUTES.taskAward, title: '历史奖励' },
  { path: ROUTES.taskDetail, title: '任务详情' },
  { path: ROUTES.myFollow, title: '我的关注', ...fixed },
  { path: ROUTES.questionsAnswers, title: '我的问答', ...fixed },
  { path: ROUTES.questionsDetail, title: '问答详情' },
  { path: ROUTES.toAnswers, title: '我来回答' },
  { path: ROUTES.toQuestions, title: '我要提问' },
  { path: ROUTES.toComment, title: '我要评论' },
  { path: ROUTES.myComment, title: '我的评论', ...fixed },
  { path: ROUTES.commentDetail, title: '评论详情' },
  { path: ROUTES.chat, title: '在线客服', button: text('拨打热线', 16) },
  { path: ROUTES.mySubscribe, title: '我的报备', ...fixed },
  { path: ROUTES.subscribeDetail, title: '报备详情' },
  { path: ROUTES.myCode, title: '我的邀请码' },
  { path: ROUTES.agreement, title: '用户协议和隐私声明' },
]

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
