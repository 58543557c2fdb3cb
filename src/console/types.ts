// The records the console reads from its routes.

export type Role = 'desk' | 'finance' | 'reviewer' | 'admin'

export interface Development {
  id: number
  name: string
  city: string
}

export interface Me {
  id: number
  login: string
  name: string
  role: Role
  role_name: string
  developments: Development[]
  csrf_token: string
}

/**
 * A reply's data as a reader that trusts nothing of it asks for it (`api.get<Wire<T>>`): shaped
 * like T at best, the data itself or any of its fields may be null or missing.
 */
export type Wire<T> = { [K in keyof T]?: T[K] | null } | null | undefined

export interface Page<T> {
  total: number
  rows: T[]
}

export type Stage = 'new' | 'taken_up' | 'visited' | 'deal' | 'closed'
export type ChainState = 'submitted' | 'taken_up' | 'visited' | 'deal' | 'settled' | 'cancelled' | 'closed'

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
  age_seconds: number
  state: ChainState
  adviser_id: number | null
  adviser_name: string | null
  duplicate: boolean
  deal_fen: number | null
  commission_fen: number | null
}

export interface QueuePage extends Page<QueueRow> {
  counts: Record<Stage, number>
}

export interface ChainEvent {
  id: number
  at: number
  step: ChainState
  actor_kind: string
  actor_login: string
  note: string
  amount_fen: number | null
  commission_fen: number | null
}

export interface RegistrationDetail extends QueueRow {
  events: ChainEvent[]
  duplicates: { id: number; create_time: string; state: ChainState; agent_name: string; agent_phone: string }[]
  advisers: { id: number; nickname: string; phone: string }[]
  protection_days: number
}

export interface CommissionRow {
  id: number
  development: string
  name: string
  agent_name: string
  agent_phone: string
  state: ChainState
  deal_fen: number | null
  commission_fen: number
  sale_time: string
}

export interface WithdrawalRow {
  id: number
  user_id: number
  nickname: string
  phone: string
  amount_fen: number
  remark: string
  create_time: string
  balance_fen: number
}

export interface ApplicationRow {
  id: number
  user_id: number
  name: string
  idcard_masked: string
  status: 0 | 1 | 2
  create_time: string
  nickname: string
  phone: string
  reason: string
}

export interface UserRow {
  id: number
  phone: string
  nickname: string
  is_adviser: number
  points: number
  create_time: string
}

export interface OperatorRow {
  id: number
  login: string
  name: string
  role: Role
  role_name: string
  created_at: number
  developments: string[]
}

export interface AuditRow {
  id: number
  operator_id: number
  operator_login: string
  at: number
  time: string
  action: string
  record_type: string
  record_id: number | null
  before: unknown
  after: unknown
  note: string
}

export interface TodayRow {
  id: number
  name: string
  registrations: number
  visits: number
  deals: number
  paid_fen: number
}

export interface Today {
  day: string
  rows: TodayRow[]
  totals: Omit<TodayRow, 'id' | 'name'>
}
