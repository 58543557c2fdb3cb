// The wallet's money in whole fen. A user's balance (`user.points`, 1 point = 1 fen) moves only
// together with a ledger entry, in one transaction, so that the balance is always the sum of the
// user's entries; `reconcile` checks that it is.
import type { Db } from '../db/index'
import { fail } from '../errors'
import { nowSec, timeText } from '../time'

export type LedgerKind = 'commission' | 'tip' | 'task_reward' | 'withdrawal'

export interface LedgerEntry {
  id: number
  user_id: number
  kind: LedgerKind
  amount_fen: number
  remark: string
  ref: string | null
  created_at: number
  create_time: string
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>()

function prepare(db: Db) {
  return {
    add: db.prepare<[number, LedgerKind, number, string, string | null, number, string]>(
      'INSERT INTO ledger (user_id, kind, amount_fen, remark, ref, created_at, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    credit: db.prepare<[number, number]>('UPDATE user SET points = points + ? WHERE id = ?'),
    debit: db.prepare<[number, number, number]>('UPDATE user SET points = points - ? WHERE id = ? AND points >= ?'),
    paid: db.prepare<[LedgerKind, string], { id: number }>('SELECT id FROM ledger WHERE kind = ? AND ref = ?'),
    page: db.prepare<[number, number, number], LedgerEntry>('SELECT * FROM ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
    sums: db.prepare<[], { user_id: number; points: number; ledger: number }>(`
      SELECT u.id AS user_id, u.points, coalesce((SELECT sum(l.amount_fen) FROM ledger l WHERE l.user_id = u.id), 0) AS ledger
      FROM user u ORDER BY u.id`),
    sumOf: db.prepare<[number, LedgerKind], { fen: number | null }>('SELECT sum(amount_fen) AS fen FROM ledger WHERE user_id = ? AND kind = ?'),
  }
}

const st = (db: Db) => {
  let s = statements.get(db)
  if (!s) statements.set(db, (s = prepare(db)))
  return s
}

/**
 * Pays `fen` (> 0) into a wallet. Call it inside the transaction of the event that earned the
 * money; with a `ref` the same (kind, ref) can never be paid twice.
 */
export function credit(
  db: Db,
  userId: number,
  kind: Exclude<LedgerKind, 'withdrawal'>,
  fen: number,
  remark: string,
  ref: string | null = null,
  now = nowSec(),
): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a credit is a positive whole number of fen, not ${fen}`)
  const s = st(db)
  if (ref !== null && s.paid.get(kind, ref)) fail('该款项已入账')
  s.add.run(userId, kind, fen, remark, ref, now, timeText(now))
  s.credit.run(fen, userId)
}

/** Takes `fen` (> 0) out of a wallet; false, and nothing written, when the balance is short. */
export function debit(db: Db, userId: number, fen: number, remark: string, ref: string | null = null, now = nowSec()): boolean {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a debit is a positive whole number of fen, not ${fen}`)
  const s = st(db)
  return db.transaction(() => {
    if (s.debit.run(fen, userId, fen).changes !== 1) return false
    s.add.run(userId, 'withdrawal', -fen, remark, ref, now, timeText(now))
    return true
  })()
}

/** A page of a user's entries, newest first. */
export const entries = (db: Db, userId: number, limit: number, offset: number): LedgerEntry[] => st(db).page.all(userId, limit, offset)

/** Every user's stored balance beside the sum of the user's entries. */
export const balances = (db: Db) => st(db).sums.all()

/** The sum of one kind of a user's entries. */
export const sumOfKind = (db: Db, userId: number, kind: LedgerKind): number => st(db).sumOf.get(userId, kind)?.fen ?? 0

/** Fen of a yuan amount written with at most two decimals ("12", "12.3", "12.34"); undefined otherwise. */
export function fenOfYuan(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  return m ? Number(m[1]) * 100 + Number((m.at(2) ?? '').padEnd(2, '0')) : undefined
}

/**
 * An amount in fen as every notice, note and audit line writes money, the way the app shows it:
 * yuan with two decimals and "元" (880050 → "8800.50元", 5 → "0.05元", -100 → "-1.00元").
 */
export function moneyText(fen: number): string {
  const f = Math.round(fen)
  const digits = String(Math.abs(f)).padStart(3, '0')
  return `${f < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}元`
}
