// Display rules of the console: money in yuan, ages, the names of states and actions.
import type { ChainState, Role, Stage } from './types'

/** Whole fen → "1,234.50 元"; '—' for no amount. */
export function yuan(fen: number | null | undefined): string {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return '—'
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const whole = Math.floor(abs / 100).toLocaleString('en-US')
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')} 元`
}

/** How long ago, in the largest unit: "刚刚", "12分钟", "3小时", "5天". */
export function ageText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时`
  return `${Math.floor(seconds / 86400)}天`
}

export const STAGE_NAMES: Record<Stage, string> = { new: '新报备', taken_up: '已接单', visited: '已到访', deal: '已成交', closed: '已结束' }

export const STATE_NAMES: Record<ChainState, string> = {
  submitted: '待接单',
  taken_up: '已接单',
  visited: '已到访',
  deal: '已成交·待结算',
  settled: '佣金已结算',
  cancelled: '已取消',
  closed: '已关闭',
}

export const STEP_NAMES: Record<ChainState, string> = {
  submitted: '报备已提交',
  taken_up: '高级合伙人已接单',
  visited: '已带看',
  deal: '已成交',
  settled: '佣金已到账',
  cancelled: '已取消',
  closed: '已关闭',
}

export const STATE_TAGS: Record<ChainState, 'primary' | 'success' | 'warning' | 'info' | 'danger'> = {
  submitted: 'warning',
  taken_up: 'primary',
  visited: 'primary',
  deal: 'success',
  settled: 'info',
  cancelled: 'info',
  closed: 'info',
}

export const ROLE_NAMES: Record<Role, string> = { desk: '案场', finance: '财务', reviewer: '审核', admin: '管理员' }

export const ACTION_NAMES: Record<string, string> = {
  'registration.advance': '推进报备',
  'registration.take_up': '接单',
  'registration.take_up_override': '接单（重复客户确认）',
  'registration.visit': '确认到访',
  'registration.deal': '登记成交',
  'registration.close': '关闭报备',
  'registration.cancel': '取消报备',
  'commission.settle': '结算佣金',
  'application.approve': '通过申请',
  'application.reject': '驳回申请',
  'notice.send': '发送通知',
  'article.tip': '打赏文章',
  'operator.create': '新建账号',
  'session.sign_in': '登录',
  'session.sign_in_failed': '登录失败',
}

export const RECORD_NAMES: Record<string, string> = {
  see_house: '报备',
  adviser_apply: '合伙人申请',
  notice: '通知',
  operator: '后台账号',
  user_article: '文章',
  session: '登录',
}

export const APPLICATION_STATUS: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已驳回' }

const CST_MS = 8 * 3600 * 1000

/** Epoch seconds → "YYYY-MM-DD HH:mm" China time. */
export function timeOf(sec: number): string {
  return new Date(sec * 1000 + CST_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** Today in China time, "YYYY-MM-DD". */
export const todayText = (now = Date.now()): string => new Date(now + CST_MS).toISOString().slice(0, 10)
