import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE, TABS, type RouteEntry, type TitleButton } from './routes'

// The route table written out by hand, in the configured order: path, title, flags, title-bar
// button. Built from nothing in routes.ts, so a slip in a title, a flag or a button size fails.
const EXPECTED: ReadonlyArray<readonly [string, string, string, string]> = [
  ['/pages/home/home', '首页', 'tab own', ''],
  ['/pages/home/position/position', '切换城市', '', ''],
  ['/pages/home/search/search', '搜索', 'own', ''],
  ['/pages/home/lists/lists', '列表', 'own noScroll noBounce', ''],
  ['/pages/home/houseDetail/houseDetail', '楼盘详情', '', 'share'],
  ['/pages/home/housePicture/housePicture', '楼盘详情', '', ''],
  ['/pages/home/houseAddress/houseAddress', '楼盘地址', '', ''],
  ['/pages/home/houseApartment/houseApartment', '楼盘户型', '', ''],
  ['/pages/home/apartmentDetail/apartmentDetail', '户型详情', '', ''],
  ['/pages/home/houseComment/houseComment', '楼盘点评', '', ''],
  ['/pages/home/houseMore/houseMore', '查看更多', 'noScroll noBounce', ''],
  ['/pages/home/subscribe/subscribe', '马上报备', '', ''],
  ['/pages/home/counselor/counselor', '高级合伙人', 'own', ''],
  ['/pages/home/counselorDetail/counselorDetail', '高级合伙人主页', '', ''],
  ['/pages/home/counselorMore/counselorMore', '查看更多', 'noScroll noBounce', ''],
  ['/pages/home/counselorArticle/counselorArticle', '高级合伙人文章', '', ''],
  ['/pages/home/counselorComment/counselorComment', '高级合伙人点评', '', ''],
  ['/pages/home/mapLabel/mapLabel', '地图看盘', 'noBounce', ''],
  ['/pages/home/houseInformation/houseInformation', '楼盘资讯', 'noScroll noBounce', ''],
  ['/pages/home/informationDetail/informationDetail', '资讯详情', '', ''],
  ['/pages/home/encyclopedias/encyclopedias', '购房百科', 'noScroll noBounce', 'text 更多 14'],
  ['/pages/home/encyclopediasDetail/encyclopediasDetail', '详情', '', ''],
  ['/pages/home/more/more', '更多', '', ''],
  ['/pages/home/loans/loans', '房贷计算器', '', 'glyph 0xe693 22 利率说明'],
  ['/pages/basic/login/login', '登录', 'own', ''],
  ['/pages/basic/register/register', '', '', ''],
  ['/pages/message/message', '消息', '', 'glyph 0xe606 24 通知'],
  ['/pages/message/notice/notice', '通知', 'tab', ''],
  ['/pages/message/noticeContent/noticeContent', '通知', 'noScroll noBounce', ''],
  ['/pages/message/noticeDetail/noticeDetail', '通知详情', '', ''],
  ['/pages/need/need', '必看', 'tab', ''],
  ['/pages/need/group/group', '拼团', '', ''],
  ['/pages/need/moreGroup/moreGroup', '更多好团', 'noScroll noBounce', ''],
  ['/pages/need/task/task', '任务', '', ''],
  ['/pages/mine/mine', '我的', 'tab', 'glyph 0xe651 22 设置'],
  ['/pages/mine/set/set', '设置', '', ''],
  ['/pages/mine/personal/personal', '个人信息', '', ''],
  ['/pages/mine/edit/edit', '编辑', '', 'text 提交 14'],
  ['/pages/mine/bindPhone/bindPhone', '绑定新手机', 'own', ''],
  ['/pages/mine/password/password', '修改密码', '', 'text 提交 14'],
  ['/pages/mine/upgrade/upgrade', '平台高级合伙人', '', ''],
  ['/pages/mine/apply/apply', '申请信息', '', ''],
  ['/pages/mine/distribution/distribution', '我的分销', '', ''],
  ['/pages/mine/distributionHouse/distributionHouse', '我的楼盘分销', '', ''],
  ['/pages/mine/distributionMessage/distributionMessage', '分销信息', '', ''],
  ['/pages/mine/mySubordinate/mySubordinate', '我的下级', '', ''],
  ['/pages/mine/wallet/wallet', '我的钱包', '', ''],
  ['/pages/mine/cashWithdrawal/cashWithdrawal', '提现', '', ''],
  ['/pages/mine/myArticle/myArticle', '我的文章', 'noScroll noBounce', 'text 发布 14'],
  ['/pages/mine/publishArticle/publishArticle', '发布文章', '', ''],
  ['/pages/mine/articleDetail/articleDetail', '文章详情', '', ''],
  ['/pages/mine/reward/reward', '打赏列表', '', ''],
  ['/pages/mine/myActive/myActive', '我的活动', 'noScroll noBounce', ''],
  ['/pages/mine/myTask/myTask', '我的任务', 'noScroll noBounce', 'text 历史奖励 16'],
  ['/pages/mine/taskAward/taskAward', '历史奖励', '', ''],
  ['/pages/mine/taskDetail/taskDetail', '任务详情', '', ''],
  ['/pages/mine/myFollow/myFollow', '我的关注', 'noScroll noBounce', ''],
  ['/pages/mine/questionsAnswers/questionsAnswers', '我的问答', 'noScroll noBounce', ''],
  ['/pages/mine/questionsDetail/questionsDetail', '问答详情', '', ''],
  ['/pages/mine/toAnswers/toAnswers', '我来回答', '', ''],
  ['/pages/mine/toQuestions/toQuestions', '我要提问', '', ''],
  ['/pages/mine/toComment/toComment', '我要评论', '', ''],
  ['/pages/mine/myComment/myComment', '我的评论', 'noScroll noBounce', ''],
  ['/pages/mine/commentDetail/commentDetail', '评论详情', '', ''],
  ['/pages/message/chat/chat', '在线客服', '', 'text 拨打热线 16'],
  ['/pages/mine/mySubscribe/mySubscribe', '我的报备', 'noScroll noBounce', ''],
  ['/pages/mine/subscribeDetail/subscribeDetail', '报备详情', '', ''],
  ['/pages/mine/myCode/myCode', '我的邀请码', '', ''],
  ['/pages/basic/agreement/agreement', '用户协议和隐私声明', '', ''],
]

const flagsOf = (r: RouteEntry) => [r.tab && 'tab', r.ownHeader && 'own', r.noScroll && 'noScroll', r.noBounce && 'noBounce'].filter(Boolean).join(' ')
const buttonOf = (b: TitleButton | undefined) =>
  !b ? '' : b.kind === 'share' ? 'share' : b.kind === 'glyph' ? `glyph 0x${b.code.toString(16)} ${b.size} ${b.label}` : `text ${b.text} ${b.size}`

describe('route table', () => {
  it('holds the 69 routes in order with their titles, flags and title-bar buttons', () => {
    expect(ROUTE_TABLE.map((r) => [r.path, r.title, flagsOf(r), buttonOf(r.button)])).toEqual(EXPECTED)
  })

  it('has the four tabs in order, each a tab route of the table', () => {
    expect(TABS.map((t) => [t.path, t.label])).toEqual([
      ['/pages/home/home', '首页'],
      ['/pages/message/notice/notice', '消息'],
      ['/pages/need/need', '必看'],
      ['/pages/mine/mine', '我的'],
    ])
    expect(ROUTE_TABLE.filter((r) => r.tab).map((r) => r.path)).toEqual(TABS.map((t) => t.path))
  })
})
