import type { Services } from '../context'
import { newToken, sha256 } from '../crypto'
import { fail } from '../errors'
import { nowSec } from '../time'
import { checkLockedPassword, hashPassword, LOCK_HINT } from './passwords'

/** Operator roles: the sales desk of a development, finance, reviewers, admins. */
export const ROLES = ['desk', 'finance', 'reviewer', 'admin'] as const
export type Role = (typeof ROLES)[number]
export const ROLE_NAMES: Record<Role, string> = { desk: '案场', finance: '财务', reviewer: '审核', admin: '管理员' }

export const isRole = (v: unknown): v is Role => typeof v === 'string' && (ROLES as readonly string[]).includes(v)

/** A session ends after this long without a request. */
export const SESSION_IDLE_SECONDS = 30 * 60

export interface OperatorRow {
  id: number
  login: string
  name: string
  role: Role
  password_hash: string
  created_at: number
}

/** The signed-in operator as routes see it: developments only matter for the sales desk. */
export interface Operator {
  id: number
  login: string
  name: string
  role: Role
  developments: number[]
}

type Ctx = Pick<Services, 'db' | 'repos' | 'limits' | 'passwords'>

const LOGIN_RE = /^[a-z0-9][a-z0-9._-]{2,31}$/

/** The lockout counter of an operator login, apart from the phone numbers of app users. */
const lockKey = (login: string) => `operator:${login}`

export function operatorById(ctx: Pick<Services, 'db'>, id: number): Operator | undefined {
  const row = ctx.db.prepare<[number], OperatorRow>('SELECT * FROM operator WHERE id = ?').get(id)
  if (!row) return undefined
  const developments = ctx.db
    .prepare<[number], { properties_id: number }>('SELECT properties_id FROM operator_development WHERE operator_id = ? ORDER BY properties_id')
    .all(id)
    .map((r) => r.properties_id)
  return { id: row.id, login: row.login, name: row.name, role: row.role, developments }
}

export interface NewOperator {
  login: string
  role: Role
  name?: string
  developments?: number[]
}

/** Checks a new operator's fields; the sales desk needs at least one existing development. */
export function checkNewOperator(ctx: Pick<Services, 'db'>, input: NewOperator): void {
  if (!LOGIN_RE.test(input.login)) fail('登录名须为3-32位小写字母、数字、点、下划线或短横线，以字母或数字开头')
  if (!isRole(input.role)) fail('角色须为 desk（案场）、finance（财务）、reviewer（审核）或 admin（管理员）')
  const devs = input.developments ?? []
  if (input.role === 'desk' && devs.length === 0) fail('案场账号须指定至少一个楼盘')
  if (input.role !== 'desk' && devs.length > 0) fail('只有案场账号分配楼盘')
  const known = ctx.db.prepare<[number], { id: number }>('SELECT id FROM properties WHERE id = ?')
  for (const d of devs) if (!Number.isInteger(d) || !known.get(d)) fail(`楼盘 ${d} 不存在`)
  if (ctx.db.prepare<[string], { id: number }>('SELECT id FROM operator WHERE login = ?').get(input.login)) fail('该登录名已存在')
}

/** Writes an operator with a hash made beforehand (the hash is slow; the write is not). */
export function insertOperator(ctx: Pick<Services, 'db'>, input: NewOperator, passwordHash: string, now = nowSec()): number {
  checkNewOperator(ctx, input)
  const id = Number(
    ctx.db
      .prepare('INSERT INTO operator (login, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(input.login, input.name?.trim() || input.login, input.role, passwordHash, now).lastInsertRowid,
  )
  const link = ctx.db.prepare('INSERT OR IGNORE INTO operator_development (operator_id, properties_id) VALUES (?, ?)')
  for (const d of input.developments ?? []) link.run(id, d)
  return id
}

export async function operatorPasswordHash(ctx: Ctx, password: string): Promise<string> {
  if (password.length < 8 || password.length > 64) fail('密码须为8-64位')
  return hashPassword(ctx, password)
}

/** Sign-in with the lockout of the app's password sign-in, counted per login. */
export async function signInOperator(ctx: Ctx, login: string, password: string): Promise<OperatorRow> {
  const row = LOGIN_RE.test(login) ? ctx.db.prepare<[string], OperatorRow>('SELECT * FROM operator WHERE login = ?').get(login) : undefined
  const wrong = '登录名或密码错误'
  const { stale } = await checkLockedPassword(ctx, lockKey(login), password, row?.password_hash ?? null, LOCK_HINT.other, wrong)
  if (!row) return fail(wrong)
  if (stale) ctx.db.prepare('UPDATE operator SET password_hash = ? WHERE id = ?').run(await hashPassword(ctx, password), row.id)
  return row
}

/**
 * The CSRF token of a session: derived from its cookie, so the page can be given it again after
 * a reload, while a page of another site, which cannot read the cookie, cannot make it.
 */
export const csrfOf = (token: string): string => sha256(`csrf:${token}`)

/** A new session; its cookie value is returned, only its digest kept. */
export function openSession(ctx: Pick<Services, 'db'>, operatorId: number, now = nowSec()): string {
  const token = newToken()
  ctx.db.prepare('DELETE FROM operator_session WHERE seen_at < ?').run(now - SESSION_IDLE_SECONDS)
  ctx.db.prepare('INSERT INTO operator_session (hash, operator_id, created_at, seen_at) VALUES (?, ?, ?, ?)').run(sha256(token), operatorId, now, now)
  return token
}

/** The operator of a cookie value, the session kept alive by this use; undefined once idle too long. */
export function useSession(ctx: Pick<Services, 'db'>, token: string, now = nowSec()): number | undefined {
  const hash = sha256(token)
  const s = ctx.db.prepare<[string], { operator_id: number; seen_at: number }>('SELECT operator_id, seen_at FROM operator_session WHERE hash = ?').get(hash)
  if (!s) return undefined
  if (now - s.seen_at > SESSION_IDLE_SECONDS) {
    ctx.db.prepare('DELETE FROM operator_session WHERE hash = ?').run(hash)
    return undefined
  }
  ctx.db.prepare('UPDATE operator_session SET seen_at = ? WHERE hash = ?').run(now, hash)
  return s.operator_id
}

export function closeSession(ctx: Pick<Services, 'db'>, token: string): void {
  ctx.db.prepare('DELETE FROM operator_session WHERE hash = ?').run(sha256(token))
}

/** Whether the operator may see and act on a development's records: the sales desk only its own. */
export const mayWorkOn = (op: Operator, propertiesId: number): boolean => op.role !== 'desk' || op.developments.includes(propertiesId)

export interface AuditEntry {
  action: string
  recordType: string
  recordId: number | null
  note?: string
}

/**
 * Runs a change and writes its audit row in one transaction: the record as `read` sees it before
 * and after. A refusal inside `change` rolls both back, so no audit row tells of a change that
 * did not happen.
 */
export function audited<T>(
  ctx: Pick<Services, 'db'>,
  /** `id` null: an operator command run from a shell. */
  operator: { id: number | null; login: string },
  entry: AuditEntry,
  read: () => unknown,
  change: () => T,
  now = nowSec(),
): T {
  return ctx.db.transaction(() => {
    const before = read()
    const result = change()
    appendAudit(ctx, operator, entry, before, read(), now)
    return result
  })()
}

function appendAudit(
  ctx: Pick<Services, 'db'>,
  operator: { id: number | null; login: string },
  entry: AuditEntry,
  before: unknown,
  after: unknown,
  now: number,
): void {
  ctx.db
    .prepare(
      'INSERT INTO audit_log (operator_id, operator_login, at, action, record_type, record_id, before_json, after_json, note) VALUES (?,?,?,?,?,?,?,?,?)',
    )
    .run(operator.id, operator.login, now, entry.action, entry.recordType, entry.recordId, json(before), json(after), entry.note ?? '')
}

/** The login an unknown name is recorded under: a mistyped password must not reach the log. */
export const UNKNOWN_LOGIN = '（未知登录名）'

/**
 * A console sign-in, answered or refused, in the audit log: the operator when the login names one
 * (else `UNKNOWN_LOGIN`), the client's address and, for a refusal, its reason. Never the password.
 */
export function auditSignIn(ctx: Pick<Services, 'db'>, login: string, address: string, refusal: string | null, now = nowSec()): void {
  const row = LOGIN_RE.test(login)
    ? ctx.db.prepare<[string], { id: number; login: string }>('SELECT id, login FROM operator WHERE login = ?').get(login)
    : undefined
  const who = row ?? { id: null, login: UNKNOWN_LOGIN }
  const note = refusal === null ? `登录地址 ${address}` : `登录地址 ${address}：${refusal}`
  appendAudit(
    ctx,
    who,
    { action: refusal === null ? 'session.sign_in' : 'session.sign_in_failed', recordType: 'session', recordId: null, note },
    null,
    null,
    now,
  )
}

const json = (v: unknown): string | null => (v === undefined || v === null ? null : JSON.stringify(v))
