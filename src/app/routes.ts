// The route table in the configured order, the tab bar and the window settings.

export type TitleButton =
  | { kind: 'share' }
  | { kind: 'glyph'; code: number; size: number }
  | { kind: 'text'; text: string; size: number }

export interface RouteEntry {
  path: string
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
const glyph = (code: number, size: number): TitleButton => ({ kind: 'glyph', code, size })

export const ROUTES: readonly RouteEntry[] = [
  { path: '/pages/home/home', title: '首页', tab: true, ...own },
  { path: '/pages/home/position/position', title: '切换城市' },
  { path: '/pages/home/search/search', title: '搜索', ...own },
  { path: '/pages/home/lists/lists', title: '列表', ...own, ...fixed },
  { path: '/pages/home/houseDetail/houseDetail', title: '楼盘详情', button: { kind: 'share' } },
  { path: '/pages/home/housePicture/housePicture', title: '楼盘详情' },
  { path: '/pages/home/houseAddress/houseAddress', title: '楼盘地址' },
  { path: '/pages/home/houseApartment/houseApartment', title: '楼盘户型' },
  { path: '/pages/home/apartmentDetail/apartmentDetail', title: '户型详情' },
  { path: '/pages/home/houseComment/houseComment', title: '楼盘点评' },
  { path: '/pages/home/houseMore/houseMore', title: '查看更多', ...fixed },
  { path: '/pages/home/subscribe/subscribe', title: '马上报备' },
  { path: '/pages/home/counselor/counselor', title: '高级合伙人', ...own },
  { path: '/pages/home/counselorDetail/counselorDetail', title: '高级合伙人主页' },
  { path: '/pages/home/counselorMore/counselorMore', title: '查看更多', ...fixed },
  { path: '/pages/home/counselorArticle/counselorArticle', title: '高级合伙人文章' },
  { path: '/pages/home/counselorComment/counselorComment', title: '高级合伙人点评' },
  { path: '/pages/home/mapLabel/mapLabel', title: '地图看盘', noBounce: true },
  { path: '/pages/home/houseInformation/houseInformation', title: '楼盘资讯', ...fixed },
  { path: '/pages/home/informationDetail/informationDetail', title: '资讯详情' },
  { path: '/pages/home/encyclopedias/encyclopedias', title: '购房百科', ...fixed },
  { path: '/pages/home/encyclopediasDetail/encyclopediasDetail', title: '详情' },
  { path: '/pages/home/more/more', title: '更多' },
  { path: '/pages/home/loans/loans', title: '房贷计算器', button: glyph(0xe693, 22) },
  { path: '/pages/basic/login/login', title: '登录', ...own },
  { path: '/pages/basic/register/register', title: '' },
  { path: '/pages/message/message', title: '消息', button: glyph(0xe606, 24) },
  { path: '/pages/message/notice/notice', title: '通知', tab: true },
  { path: '/pages/message/noticeContent/noticeContent', title: '通知', ...fixed },
  { path: '/pages/message/noticeDetail/noticeDetail', title: '通知详情' },
  { path: '/pages/need/need', title: '必看', tab: true },
  { path: '/pages/need/group/group', title: '拼团' },
  { path: '/pages/need/moreGroup/moreGroup', title: '更多好团', ...fixed },
  { path: '/pages/need/task/task', title: '任务' },
  { path: '/pages/mine/mine', title: '我的', tab: true, button: glyph(0xe651, 22) },
  { path: '/pages/mine/set/set', title: '设置' },
  { path: '/pages/mine/personal/personal', title: '个人信息' },
  { path: '/pages/mine/edit/edit', title: '编辑', button: text('提交', 14) },
  { path: '/pages/mine/bindPhone/bindPhone', title: '绑定新手机', ...own },
  { path: '/pages/mine/password/password', title: '修改密码', button: text('提交', 14) },
  { path: '/pages/mine/upgrade/upgrade', title: '平台高级合伙人' },
  { path: '/pages/mine/apply/apply', title: '申请信息' },
  { path: '/pages/mine/distribution/distribution', title: '我的分销' },
  { path: '/pages/mine/distributionHouse/distributionHouse', title: '我的楼盘分销' },
  { path: '/pages/mine/distributionMessage/distributionMessage', title: '分销信息' },
  { path: '/pages/mine/mySubordinate/mySubordinate', title: '我的下级' },
  { path: '/pages/mine/wallet/wallet', title: '我的钱包' },
  { path: '/pages/mine/cashWithdrawal/cashWithdrawal', title: '提现' },
  { path: '/pages/mine/myArticle/myArticle', title: '我的文章', ...fixed, button: text('发布', 14) },
  { path: '/pages/mine/publishArticle/publishArticle', title: '发布文章' },
  { path: '/pages/mine/articleDetail/articleDetail', title: '文章详情' },
  { path: '/pages/mine/reward/reward', title: '打赏列表' },
  { path: '/pages/mine/myActive/myActive', title: '我的活动', ...fixed },
  { path: '/pages/mine/myTask/myTask', title: '我的任务', ...fixed, button: text('历史奖励', 16) },
  { path: '/pages/mine/taskAward/taskAward', title: '历史奖励' },
  { path: '/pages/mine/taskDetail/taskDetail', title: '任务详情' },
  { path: '/pages/mine/myFollow/myFollow', title: '我的关注', ...fixed },
  { path: '/pages/mine/questionsAnswers/questionsAnswers', title: '我的问答', ...fixed },
  { path: '/pages/mine/questionsDetail/questionsDetail', title: '问答详情' },
  { path: '/pages/mine/toAnswers/toAnswers', title: '我来回答' },
  { path: '/pages/mine/toQuestions/toQuestions', title: '我要提问' },
  { path: '/pages/mine/toComment/toComment', title: '我要评论' },
  { path: '/pages/mine/myComment/myComment', title: '我的评论', ...fixed },
  { path: '/pages/mine/commentDetail/commentDetail', title: '评论详情' },
  { path: '/pages/message/chat/chat', title: '在线客服', button: text('拨打热线', 16) },
  { path: '/pages/mine/mySubscribe/mySubscribe', title: '我的报备', ...fixed },
  { path: '/pages/mine/subscribeDetail/subscribeDetail', title: '报备详情' },
  { path: '/pages/mine/myCode/myCode', title: '我的邀请码' },
  { path: '/pages/basic/agreement/agreement', title: '用户协议和隐私声明' },
]

export const ROUTE_BY_PATH: ReadonlyMap<string, RouteEntry> = new Map(ROUTES.map((r) => [r.path, r]))

export const HOME_ROUTE = '/pages/home/home'
export const LOGIN_ROUTE = '/pages/basic/login/login'

export interface TabEntry {
  path: string
  label: string
  icon: string
}

export const TABS: readonly TabEntry[] = [
  { path: '/pages/home/home', label: '首页', icon: 'home' },
  { path: '/pages/message/notice/notice', label: '消息', icon: 'message' },
  { path: '/pages/need/need', label: '必看', icon: 'need' },
  { path: '/pages/mine/mine', label: '我的', icon: 'mine' },
]

export const WINDOW = {
  defaultTitle: 'Lumaro',
  titleBarBackground: '#FF6600',
  titleBarText: '#FFFFFF',
  screenBackground: '#F6F6F6',
  tabColor: '#C0C4CC',
  tabSelectedColor: '#FF9800',
  tabBarBackground: '#ffffff',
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
