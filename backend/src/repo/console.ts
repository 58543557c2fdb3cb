// The console's reads: queues and lists with filters, sorting and pages. Sort keys come from
// the fixed tables below only; every value is a bound parameter.
import type { Db } from '../db/index'

export type Order = 'asc' | 'desc'

export interface PageQuery {
  page: number
  size: number
  sort?: string
  order?: Order
}

export interface PageOf<T> {
  rows: T[]
  total: number
}

/** The queue a registration stands in: its state, grouped as the sales desk works them. */
export const STAGES = {
  new: ['submitted'],
  taken_up: ['taken_up'],
  visited: ['visited'],
  deal: ['deal', 'settled'],
  closed: ['cancelled', 'closed'],
} as const
export type Stage = keyof typeof STAGES

const orderBy = (sorts: Record<string, string>, q: PageQuery, fallback: string) => {
  const col = q.sort && Object.hasOwn(sorts, q.sort) ? sorts[q.sort] : fallback
  return `${col} ${q.order === 'asc' ? 'ASC' : 'DESC'}, id ${q.order === 'asc' ? 'ASC' : 'DESC'}`
}

/** A page of `SELECT <select> <from>`, filtered again on its own columns by `outer`. */
function pageOf<T>(db: Db, from: string, select: string, order: string, params: Record<string, unknown>, q: PageQuery, outer = ''): PageOf<T> {
  const inner = `(SELECT ${select} ${from}) ${outer ? `WHERE ${outer}` : ''}`
  const total = (db.prepare(`SELECT count(*) AS n FROM ${inner}`).get(params) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM ${inner} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as T[]
  return { rows, total }
}

const epoch = (col: string) => `(CAST(strftime('%s', ${col}) AS INTEGER) - 28800)`

/**
 * An earlier registration of the same client phone at the same development by another agent,
 * less than `@period` seconds before this one (a cancelled one protects nobody).
 */
// As a number (1 or 0) on either engine: PostgreSQL's EXISTS is a truth value, which no number equals.
export const DUPLICATE_SQL = `(CASE WHEN EXISTS (SELECT 1 FROM see_house o WHERE o.properties_id = s.properties_id AND o.phone = s.phone
  AND o.user_id <> s.user_id AND o.id <> s.id AND o.state <> 'cancelled'
  AND (o.create_time < s.create_time OR (o.create_time = s.create_time AND o.id < s.id))
  AND ${epoch('s.create_time')} - ${epoch('o.create_time')} < @period) THEN 1 ELSE 0 END)`

export interface QueueRow {
  id: number
  properties_id: number
  development: string
  name: string
  phone: string
  agent_id: number
  agent_name: string
  agent_phone: string
  date: string
  time_slot: string
  create_time: string
  created_at: number
  state: string
  adviser_id: number | null
  adviser_name: string | null
  duplicate: number
  deal_fen: number | null
  commission_fen: number | null
}

const QUEUE_SELECT = `s.id, s.properties_id, p.name AS development, s.name, s.phone, s.user_id AS agent_id,
  u.nickname AS agent_name, u.phone AS agent_phone, s.date, s.time_slot, s.create_time, ${epoch('s.create_time')} AS created_at,
  s.state, s.adviser_id, a.nickname AS adviser_name, ${DUPLICATE_SQL} AS duplicate, d.deal_fen, d.commission_fen`
const QUEUE_FROM = `FROM see_house s JOIN properties p ON p.id = s.properties_id JOIN user u ON u.id = s.user_id
  LEFT JOIN user a ON a.id = s.adviser_id LEFT JOIN distribution d ON d.see_house_id = s.id`

export interface QueueFilter {
  developments: number[]
  stage?: Stage
  keyword?: string
  duplicateOnly?: boolean
  periodSec: number
}

export interface EventRow {
  id: number
  at: number
  step: string
  actor_kind: string
  actor_id: number | null
  actor_login: string
  note: string
  amount_fen: number | null
  commission_fen: number | null
}

export function consoleRepo(db: Db) {
  const queueWhere = (f: QueueFilter) => {
    const stateList = f.stage ? STAGES[f.stage] : null
    return {
      where: `WHERE s.properties_id IN (SELECT value FROM json_each(@devs))
        AND (@states IS NULL OR s.state IN (SELECT value FROM json_each(@states)))
        AND (@kw IS NULL OR instr(s.name, @kw) > 0 OR instr(s.phone, @kw) > 0 OR instr(u.nickname, @kw) > 0 OR instr(u.phone, @kw) > 0)`,
      params: { devs: JSON.stringify(f.developments), states: stateList ? JSON.stringify(stateList) : null, kw: f.keyword || null, period: f.periodSec },
    }
  }
  const QUEUE_SORTS = { create_time: 'created_at', date: 'date', name: 'name', development: 'development', agent: 'agent_name' }

  return {
    queue(f: QueueFilter, q: PageQuery): PageOf<QueueRow> {
      const { where, params } = queueWhere(f)
      const outer = f.duplicateOnly ? 'duplicate = 1' : ''
      return pageOf<QueueRow>(db, `${QUEUE_FROM} ${where}`, QUEUE_SELECT, orderBy(QUEUE_SORTS, q, 'created_at'), params, q, outer)
    },
    /** Counts per stage of the queue's developments, for the tabs. */
    stageCounts(f: QueueFilter): Record<Stage, number> {
      const { where, params } = queueWhere({ ...f, stage: undefined })
      const rows = db.prepare(`SELECT s.state, count(*) AS n ${QUEUE_FROM} ${where} GROUP BY s.state`).all(params) as { state: string; n: number }[]
      const out = { new: 0, taken_up: 0, visited: 0, deal: 0, closed: 0 } as Record<Stage, number>
      for (const r of rows)
        for (const [stage, states] of Object.entries(STAGES)) if ((states as readonly string[]).includes(r.state)) out[stage as Stage] += r.n
      return out
    },
    registration(id: number, periodSec: number): QueueRow | undefined {
      return db.prepare(`SELECT ${QUEUE_SELECT} ${QUEUE_FROM} WHERE s.id = @id`).get({ id, period: periodSec }) as QueueRow | undefined
    },
    /** The earlier registrations that make this one a duplicate. */
    duplicatesOf(id: number, periodSec: number) {
      return db
        .prepare(
          `SELECT o.id, o.create_time, o.state, u.nickname AS agent_name, u.phone AS agent_phone FROM see_house s
          JOIN see_house o ON o.properties_id = s.properties_id AND o.phone = s.phone AND o.user_id <> s.user_id AND o.id <> s.id
            AND o.state <> 'cancelled' AND (o.create_time < s.create_time OR (o.create_time = s.create_time AND o.id < s.id))
            AND ${epoch('s.create_time')} - ${epoch('o.create_time')} < @period
          JOIN user u ON u.id = o.user_id WHERE s.id = @id ORDER BY o.id`,
        )
        .all({ id, period: periodSec }) as { id: number; create_time: string; state: string; agent_name: string; agent_phone: string }[]
    },
    events(id: number): EventRow[] {
      return db
        .prepare(
          'SELECT id, at, step, actor_kind, actor_id, actor_login, note, amount_fen, commission_fen FROM see_house_event WHERE see_house_id = ? ORDER BY id',
        )
        .all(id) as EventRow[]
    },
    /** Senior partners who serve a development: the ones a registration there can be given to. */
    advisersOf(propertiesId: number) {
      return db
        .prepare(
          `SELECT u.id, u.nickname, u.phone FROM adviser_properties x JOIN user u ON u.id = x.user_id
          WHERE x.properties_id = ? AND u.is_adviser = 1 ORDER BY u.id`,
        )
        .all(propertiesId) as { id: number; nickname: string; phone: string }[]
    },
    developments(ids: number[] | null) {
      return db
        .prepare(
          `SELECT p.id, p.name, r.name AS city FROM properties p JOIN region r ON r.code = p.city_code
          WHERE (@ids IS NULL OR p.id IN (SELECT value FROM json_each(@ids))) ORDER BY p.city_code, p.id`,
        )
        .all({ ids: ids ? JSON.stringify(ids) : null }) as { id: number; name: string; city: string }[]
    },
    commissions(f: { developments: number[] | null; settled: boolean | null; keyword?: string }, q: PageQuery) {
      const from = `FROM see_house s JOIN distribution d ON d.see_house_id = s.id JOIN properties p ON p.id = s.properties_id
        JOIN user u ON u.id = s.user_id
        WHERE s.state IN ('deal', 'settled') AND (@devs IS NULL OR s.properties_id IN (SELECT value FROM json_each(@devs)))
          AND (@settled IS NULL OR (s.state = 'settled') = @settled)
          AND (@kw IS NULL OR instr(s.name, @kw) > 0 OR instr(u.nickname, @kw) > 0 OR instr(u.phone, @kw) > 0 OR instr(p.name, @kw) > 0)`
      const select = `s.id, s.properties_id, p.name AS development, s.name, u.id AS agent_id, u.nickname AS agent_name, u.phone AS agent_phone,
        s.state, d.deal_fen, d.commission_fen, d.sale_time`
      const params = {
        devs: f.developments ? JSON.stringify(f.developments) : null,
        settled: f.settled === null ? null : f.settled ? 1 : 0,
        kw: f.keyword || null,
      }
      return pageOf<{
        id: number
        properties_id: number
        development: string
        name: string
        agent_id: number
        agent_name: string
        agent_phone: string
        state: string
        deal_fen: number | null
        commission_fen: number
        sale_time: string
      }>(db, from, select, orderBy({ sale_time: 'sale_time', commission: 'commission_fen', development: 'development' }, q, 'sale_time'), params, q)
    },
    withdrawals(f: { keyword?: string; day?: { from: number; to: number } }, q: PageQuery) {
      const from = `FROM ledger l JOIN user u ON u.id = l.user_id WHERE l.kind = 'withdrawal'
        AND (@kw IS NULL OR instr(u.nickname, @kw) > 0 OR instr(u.phone, @kw) > 0)
        AND (@from IS NULL OR l.created_at >= @from) AND (@to IS NULL OR l.created_at < @to)`
      const select = 'l.id, l.user_id, u.nickname, u.phone, -l.amount_fen AS amount_fen, l.remark, l.created_at, l.create_time, u.points AS balance_fen'
      return pageOf<{
        id: number
        user_id: number
        nickname: string
        phone: string
        amount_fen: number
        remark: string
        created_at: number
        create_time: string
        balance_fen: number
      }>(
        db,
        from,
        select,
        orderBy({ created_at: 'created_at', amount: 'amount_fen' }, q, 'created_at'),
        { kw: f.keyword || null, from: f.day?.from ?? null, to: f.day?.to ?? null },
        q,
      )
    },
    applications(f: { status: number | null; keyword?: string }, q: PageQuery) {
      const from = `FROM adviser_apply a JOIN user u ON u.id = a.user_id WHERE (@status IS NULL OR a.status = @status)
        AND (@kw IS NULL OR instr(a.name, @kw) > 0 OR instr(u.phone, @kw) > 0 OR instr(u.nickname, @kw) > 0)`
      const select = 'a.id, a.user_id, a.name, a.idcard_masked, a.status, a.create_time, u.nickname, u.phone, a.reason'
      return pageOf<{
        id: number
        user_id: number
        name: string
        idcard_masked: string
        status: number
        create_time: string
        nickname: string
        phone: string
        reason: string
      }>(db, from, select, orderBy({ create_time: 'create_time', status: 'status' }, q, 'create_time'), { status: f.status, kw: f.keyword || null }, q)
    },
    application(id: number) {
      return db.prepare('SELECT id, user_id, name, idcard_masked, picture, status, create_time, reason FROM adviser_apply WHERE id = ?').get(id) as
        { id: number; user_id: number; name: string; idcard_masked: string; picture: string; status: number; create_time: string; reason: string } | undefined
    },
    users(keyword: string | undefined, q: PageQuery) {
      const from = `FROM user WHERE (@kw IS NULL OR instr(phone, @kw) > 0 OR instr(nickname, @kw) > 0)`
      const select = 'id, phone, nickname, is_adviser, points, create_time'
      return pageOf<{ id: number; phone: string; nickname: string; is_adviser: number; points: number; create_time: string }>(
        db,
        from,
        select,
        orderBy({ create_time: 'create_time', points: 'points' }, q, 'id'),
        { kw: keyword || null },
        q,
      )
    },
    operators(q: PageQuery) {
      const select = `o.id, o.login, o.name, o.role, o.created_at,
        (SELECT json_group_array(p.name) FROM operator_development x JOIN properties p ON p.id = x.properties_id WHERE x.operator_id = o.id) AS developments`
      return pageOf<{ id: number; login: string; name: string; role: string; created_at: number; developments: string }>(
        db,
        'FROM operator o',
        select,
        orderBy({ login: 'login', role: 'role', created_at: 'created_at' }, q, 'created_at'),
        {},
        q,
      )
    },
    audit(f: { operatorId?: number; recordType?: string; recordId?: number; from?: number; to?: number }, q: PageQuery) {
      const from = `FROM audit_log WHERE (@op IS NULL OR operator_id = @op) AND (@type IS NULL OR record_type = @type)
        AND (@rid IS NULL OR record_id = @rid) AND (@from IS NULL OR at >= @from) AND (@to IS NULL OR at < @to)`
      const select = 'id, operator_id, operator_login, at, action, record_type, record_id, before_json, after_json, note'
      const params = { op: f.operatorId ?? null, type: f.recordType ?? null, rid: f.recordId ?? null, from: f.from ?? null, to: f.to ?? null }
      return pageOf<{
        id: number
        operator_id: number
        operator_login: string
        at: number
        action: string
        record_type: string
        record_id: number | null
        before_json: string | null
        after_json: string | null
        note: string
      }>(db, from, select, orderBy({ at: 'at' }, q, 'at'), params, q)
    },
    /** The day's figures per development: registrations made, visits, deals, commissions paid. */
    today(developments: number[] | null, from: number, to: number, day: string) {
      return db
        .prepare(
          `SELECT p.id, p.name,
            (SELECT count(*) FROM see_house s WHERE s.properties_id = p.id AND substr(s.create_time, 1, 10) = @day) AS registrations,
            (SELECT count(*) FROM see_house_event e JOIN see_house s ON s.id = e.see_house_id WHERE s.properties_id = p.id AND e.step = 'visited' AND e.at >= @from AND e.at < @to) AS visits,
            (SELECT count(*) FROM see_house_event e JOIN see_house s ON s.id = e.see_house_id WHERE s.properties_id = p.id AND e.step = 'deal' AND e.at >= @from AND e.at < @to) AS deals,
            (SELECT coalesce(sum(d.commission_fen), 0) FROM see_house_event e JOIN see_house s ON s.id = e.see_house_id JOIN distribution d ON d.see_house_id = s.id
               WHERE s.properties_id = p.id AND e.step = 'settled' AND e.at >= @from AND e.at < @to) AS paid_fen
          FROM properties p WHERE (@ids IS NULL OR p.id IN (SELECT value FROM json_each(@ids))) ORDER BY p.id`,
        )
        .all({ ids: developments ? JSON.stringify(developments) : null, from, to, day }) as {
        id: number
        name: string
        registrations: number
        visits: number
        deals: number
        paid_fen: number
      }[]
    },
  }
}

export type ConsoleRepo = ReturnType<typeof consoleRepo>
