/**
 * The referral chain of one viewing registration and its commission, and the only code that
 * moves it:
 *
 *   submitted → taken_up → visited → deal → settled
 *        │          │   └────────────↗
 *        └→ cancelled   (any of submitted, taken_up, visited) → closed
 *
 * - `takeUp(db, id, actor, { adviserId })`: a senior partner takes the registration up.
 * - `markVisited(db, id, actor)`: the client has been shown the development.
 * - `recordDeal(db, id, actor, { commissionFen, amountFen? })`: the client bought (from taken_up
 *   or visited); the distribution record becomes a deal waiting for its commission.
 * - `settle(db, id, actor)`: the commission is paid into the agent's wallet ledger, once.
 * - `cancel(db, id, actor, { reason? })`: before take-up only; an agent may cancel only their own.
 * - `close(db, id, actor, { reason })`: an open registration ends without a deal.
 * - `timeline(db, id)`: the steps as the agent's registration detail shows them, oldest first;
 *   `events(db, id)` the full rows (with the actor) for operators.
 *
 * Every transition is checked here against the registration's current state and the actor's
 * right to take the step, and refused with a `ChainError` (answered as errCode 10001 with its
 * message). Each one writes the new state, the distribution record and ledger where they move,
 * one append-only event row and the agent's notice, all in one transaction. `at` (epoch seconds)
 * backdates a step; it is for demo data only.
 */
import type { Db } from '../db/index'
import { ApiError, ERR_USER } from '../errors'
import { escapeHtml } from '../html'
import { dateText, nowSec, timeText } from '../time'
import { credit, moneyText } from './ledger'
import { NOTICE_DISTRIBUTION, NOTICE_REWARD } from './notices'

export type ChainState = 'submitted' | 'taken_up' | 'visited' | 'deal' | 'settled' | 'cancelled' | 'closed'
export type ChainStep = 'take_up' | 'visit' | 'deal' | 'settle' | 'cancel' | 'close'

/** Who takes a step: the agent who registered the client, a senior partner, an operator, or the service itself. */
export type Actor = { kind: 'agent'; id: number } | { kind: 'adviser'; id: number } | { kind: 'operator'; id: number; login: string } | { kind: 'service' }

/** A refused transition; its message is for the user. */
export class ChainError extends ApiError {
  constructor(message: string) {
    super(message, ERR_USER)
  }
}

export const STATES: readonly ChainState[] = ['submitted', 'taken_up', 'visited', 'deal', 'settled', 'cancelled', 'closed']

/** The state each step leads to, from the states it may be taken in. */
const NEXT: Record<ChainStep, Partial<Record<ChainState, ChainState>>> = {
  take_up: { submitted: 'taken_up' },
  visit: { taken_up: 'visited' },
  deal: { taken_up: 'deal', visited: 'deal' },
  settle: { deal: 'settled' },
  cancel: { submitted: 'cancelled' },
  close: { submitted: 'closed', taken_up: 'closed', visited: 'closed' },
}

/** The state a step leads to from `state`, or undefined when the step is not open there. */
export const nextState = (state: ChainState, step: ChainStep): ChainState | undefined => NEXT[step][state]

/** The figure of the registration record the phone screens read: 0 submitted, 1 taken up, 2 closed. */
export const statusOf = (state: ChainState): 0 | 1 | 2 => (state === 'submitted' ? 0 : state === 'cancelled' || state === 'closed' ? 2 : 1)

/** Why a step is refused in a state it is not open in. */
function refusal(state: ChainState, step: ChainStep): string {
  if (state === 'cancelled') return step === 'deal' ? '该报备已取消，不能成交' : step === 'settle' ? '该报备已取消，没有佣金' : '该报备已取消'
  if (state === 'closed') return step === 'deal' ? '该报备已关闭，不能成交' : step === 'settle' ? '该报备已关闭，没有佣金' : '该报备已关闭'
  switch (step) {
    case 'cancel':
      return '高级合伙人已接单，报备不能取消'
    case 'take_up':
      return '该报备已有高级合伙人接单'
    case 'visit':
      return state === 'submitted' ? '该报备尚未接单，不能登记带看' : state === 'visited' ? '该报备已登记带看' : '该报备已成交'
    case 'deal':
      return state === 'submitted' ? '该报备尚未接单，不能登记成交' : '该报备已成交'
    case 'settle':
      return state === 'settled' ? '该佣金已结算' : '该报备尚未成交'
    case 'close':
      return '该报备已成交，不能关闭'
  }
}

/** The phone's wording of each step of the timeline. */
export const STEP_LABELS: Record<ChainState, string> = {
  submitted: '报备已提交',
  taken_up: '高级合伙人已接单',
  visited: '已带看',
  deal: '已成交',
  settled: '佣金已到账',
  cancelled: '已取消',
  closed: '已关闭',
}

export interface Registration {
  id: number
  user_id: number
  properties_id: number
  name: string
  state: ChainState
  status: number
  adviser_id: number | null
  distribution_id: number | null
  distribution_status: number | null
  commission_fen: number
  deal_fen: number | null
}

export interface ChainEvent {
  id: number
  see_house_id: number
  at: number
  step: ChainState
  actor_kind: Actor['kind']
  actor_id: number | null
  actor_login: string
  note: string
  amount_fen: number | null
  commission_fen: number | null
}

export interface TimelineEntry {
  time: string
  step: string
  note: string
}

function prepare(db: Db) {
  return {
    registration: db.prepare<[number], Registration>(`
      SELECT s.id, s.user_id, s.properties_id, s.name, s.state, s.status, s.adviser_id, d.id AS distribution_id,
        d.status AS distribution_status, coalesce(d.commission_fen, 0) AS commission_fen, d.deal_fen
      FROM see_house s LEFT JOIN distribution d ON d.see_house_id = s.id WHERE s.id = ?`),
    move: db.prepare<[ChainState, number, number, ChainState]>('UPDATE see_house SET state = ?, status = ? WHERE id = ? AND state = ?'),
    setAdviser: db.prepare<[number, number]>('UPDATE see_house SET adviser_id = ? WHERE id = ?'),
    adviser: db.prepare<[number], { nickname: string; is_adviser: number }>('SELECT nickname, is_adviser FROM user WHERE id = ?'),
    development: db.prepare<[number], { name: string }>('SELECT name FROM properties WHERE id = ?'),
    deal: db.prepare<[number, number | null, string, number]>(
      'UPDATE distribution SET status = 1, commission_fen = ?, deal_fen = ?, sale_time = ? WHERE id = ? AND status = 0',
    ),
    settle: db.prepare<[number]>('UPDATE distribution SET status = 2 WHERE id = ? AND status = 1'),
    event: db.prepare<[number, number, ChainState, string, number | null, string, string, number | null, number | null]>(`
      INSERT INTO see_house_event (see_house_id, at, step, actor_kind, actor_id, actor_login, note, amount_fen, commission_fen)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    events: db.prepare<[number], ChainEvent>('SELECT * FROM see_house_event WHERE see_house_id = ? ORDER BY at, id'),
    notice: db.prepare<[number, number, string, string, number, string]>(
      'INSERT INTO notice (user_id, category_id, title, content, created_at, notice_time) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  }
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>()
const st = (db: Db) => {
  let s = statements.get(db)
  if (!s) statements.set(db, (s = prepare(db)))
  return s
}

/** The registration with its chain state and distribution record, or undefined. */
export const registration = (db: Db, id: number): Registration | undefined => st(db).registration.get(id)

const actorId = (a: Actor) => (a.kind === 'service' ? null : a.id)
const actorLogin = (a: Actor) => (a.kind === 'operator' ? a.login : '')

function appendEvent(
  db: Db,
  seeId: number,
  at: number,
  step: ChainState,
  actor: Actor,
  note: string,
  amountFen: number | null = null,
  commissionFen: number | null = null,
) {
  st(db).event.run(seeId, at, step, actor.kind, actorId(actor), actorLogin(actor), note, amountFen, commissionFen)
}

/**
 * The submission of a new registration, written by the registration itself (in its
 * transaction) so that the timeline starts with it.
 */
export function recordSubmitted(db: Db, seeId: number, actor: Actor, note: string, at = nowSec()): void {
  appendEvent(db, seeId, at, 'submitted', actor, note)
}

/** Who may take which step: the agent cancels their own; partners take up, show and close; operators and the service do all. */
function mayTake(actor: Actor, step: ChainStep, r: Registration): boolean {
  switch (actor.kind) {
    case 'operator':
    case 'service':
      return true
    case 'agent':
      return step === 'cancel' && actor.id === r.user_id
    case 'adviser':
      return step === 'take_up' || ((step === 'visit' || step === 'close') && r.adviser_id === actor.id)
  }
}

type Effect = (
  r: Registration,
  at: number,
) => { note: string; amountFen?: number | null; commissionFen?: number | null; notice?: { category: number; title: string; body: string } }

function transition(db: Db, id: number, actor: Actor, step: ChainStep, at: number | undefined, effect: Effect): Registration {
  const s = st(db)
  const run = db.transaction(() => {
    const r = s.registration.get(id)
    if (!r) throw new ChainError('报备记录不存在')
    if (!mayTake(actor, step, r)) throw new ChainError('无权操作该报备')
    const to = nextState(r.state, step)
    if (!to) throw new ChainError(refusal(r.state, step))
    const when = at ?? nowSec()
    const out = effect(r, when)
    if (s.move.run(to, statusOf(to), id, r.state).changes !== 1) throw new ChainError('报备状态已变化，请刷新后重试')
    appendEvent(db, id, when, to, actor, out.note, out.amountFen ?? null, out.commissionFen ?? null)
    if (out.notice) s.notice.run(r.user_id, out.notice.category, out.notice.title, out.notice.body, when, timeText(when))
    return s.registration.get(id) as Registration
  })
  return run.immediate()
}

const clientLine = (r: Registration) => `您为客户 ${escapeHtml(r.name)} 提交的报备`

/** A senior partner (`adviserId`, a user who is one) takes the registration up. */
export function takeUp(db: Db, id: number, actor: Actor, opts: { adviserId?: number; at?: number } = {}): Registration {
  const adviserId = opts.adviserId ?? (actor.kind === 'adviser' ? actor.id : undefined)
  if (adviserId === undefined) throw new ChainError('请指定接单的高级合伙人')
  if (actor.kind === 'adviser' && adviserId !== actor.id) throw new ChainError('无权操作该报备')
  return transition(db, id, actor, 'take_up', opts.at, (r) => {
    const a = st(db).adviser.get(adviserId)
    if (!a || a.is_adviser !== 1) throw new ChainError('该用户不是高级合伙人')
    st(db).setAdviser.run(adviserId, r.id)
    return {
      note: a.nickname,
      notice: { category: NOTICE_DISTRIBUTION, title: '报备已被接单', body: `<p>${clientLine(r)}已由高级合伙人 ${escapeHtml(a.nickname)} 接单。</p>` },
    }
  })
}

/** The client of a taken-up registration has been shown the development. */
export function markVisited(db: Db, id: number, actor: Actor, opts: { at?: number } = {}): Registration {
  return transition(db, id, actor, 'visit', opts.at, (r) => ({
    note: '',
    notice: { category: NOTICE_DISTRIBUTION, title: '客户已带看', body: `<p>您推荐的客户 ${escapeHtml(r.name)} 已由高级合伙人带看。</p>` },
  }))
}

const isFen = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0

/** The client bought: `commissionFen` (> 0) is owed to the agent; `amountFen` is the price, when known. */
export function recordDeal(db: Db, id: number, actor: Actor, opts: { commissionFen: number; amountFen?: number | null; at?: number }): Registration {
  if (!isFen(opts.commissionFen)) throw new ChainError('佣金须为大于0的金额，最多两位小数')
  const amountFen = opts.amountFen ?? null
  if (amountFen !== null && !isFen(amountFen)) throw new ChainError('成交金额须为大于0的金额，最多两位小数')
  return transition(db, id, actor, 'deal', opts.at, (r, at) => {
    if (r.distribution_id === null || st(db).deal.run(opts.commissionFen, amountFen, dateText(at), r.distribution_id).changes !== 1) {
      throw new ChainError('该报备没有待成交的分销记录')
    }
    const development = st(db).development.get(r.properties_id)?.name ?? ''
    const price = amountFen !== null ? `成交金额 ${moneyText(amountFen)}，` : ''
    return {
      note: `${price}佣金 ${moneyText(opts.commissionFen)}`,
      amountFen,
      commissionFen: opts.commissionFen,
      notice: {
        category: NOTICE_DISTRIBUTION,
        title: '客户已成交',
        body: `<p>您推荐的客户 ${escapeHtml(r.name)} 已成交${development ? `「${escapeHtml(development)}」` : ''}，佣金 ${moneyText(opts.commissionFen)}待结算。</p>`,
      },
    }
  })
}

/** The deal's commission is paid into the agent's wallet; a second settling is refused. */
export function settle(db: Db, id: number, actor: Actor, opts: { at?: number } = {}): Registration {
  return transition(db, id, actor, 'settle', opts.at, (r, at) => {
    if (r.distribution_id === null || st(db).settle.run(r.distribution_id).changes !== 1) throw new ChainError('该报备尚未成交')
    credit(db, r.user_id, 'commission', r.commission_fen, `成交佣金：${r.name}`, `see_house:${r.id}`, at)
    return {
      note: moneyText(r.commission_fen),
      commissionFen: r.commission_fen,
      notice: { category: NOTICE_REWARD, title: '佣金已到账', body: `<p>客户 ${escapeHtml(r.name)} 的成交佣金 ${moneyText(r.commission_fen)}已存入钱包。</p>` },
    }
  })
}

const reasonOf = (reason: string | undefined) => (reason ?? '').trim().slice(0, 100)

/** The registration is withdrawn before a senior partner took it up. */
export function cancel(db: Db, id: number, actor: Actor, opts: { reason?: string; at?: number } = {}): Registration {
  const reason = reasonOf(opts.reason) || (actor.kind === 'agent' ? '经纪人取消报备' : '')
  return transition(db, id, actor, 'cancel', opts.at, (r) => ({
    note: reason,
    // The agent who cancelled knows it already.
    notice:
      actor.kind === 'agent'
        ? undefined
        : { category: NOTICE_DISTRIBUTION, title: '报备已取消', body: `<p>${clientLine(r)}已取消${reason ? `：${escapeHtml(reason)}` : ''}。</p>` },
  }))
}

/** An open registration ends without a deal, for the reason given. */
export function close(db: Db, id: number, actor: Actor, opts: { reason: string; at?: number }): Registration {
  const reason = reasonOf(opts.reason)
  if (!reason) throw new ChainError('请填写关闭原因')
  return transition(db, id, actor, 'close', opts.at, (r) => ({
    note: reason,
    notice: { category: NOTICE_DISTRIBUTION, title: '报备已关闭', body: `<p>${clientLine(r)}已关闭：${escapeHtml(reason)}。</p>` },
  }))
}

/** The event rows of a registration, oldest first. */
export const events = (db: Db, id: number): ChainEvent[] => st(db).events.all(id)

/** The registration's steps as the agent sees them, oldest first. */
export const timeline = (db: Db, id: number): TimelineEntry[] => events(db, id).map((e) => ({ time: timeText(e.at), step: STEP_LABELS[e.step], note: e.note }))
