// Withdrawals from the wallet. A withdrawal may carry an idempotency key (the app sends one per
// attempt and the same one on a retry of that attempt): the first answer under a key is kept in
// the database, and a repeat gets that answer again without withdrawing a second time.
import type { Db } from '../db/index'
import { ApiError, fail, ok, type Envelope } from '../errors'
import { nowSec } from '../time'
import { debit, fenOfYuan } from './ledger'

const KEY = /^[A-Za-z0-9_.:-]{1,100}$/
const SCOPE = 'withdraw'

const statements = new WeakMap<Db, ReturnType<typeof prepare>>()
function prepare(db: Db) {
  return {
    prior: db.prepare<[number, string, string], { request: string; reply: string }>(
      'SELECT request, reply FROM idempotency_key WHERE user_id = ? AND scope = ? AND key = ?',
    ),
    keep: db.prepare<[number, string, string, string, string, number]>(
      'INSERT INTO idempotency_key (user_id, scope, key, request, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    prune: db.prepare<[number]>('DELETE FROM idempotency_key WHERE created_at < ?'),
  }
}
const st = (db: Db) => {
  let s = statements.get(db)
  if (!s) statements.set(db, (s = prepare(db)))
  return s
}

/** `money` is yuan as typed: at least 1, at most two decimals, within the balance. */
function withdrawOnce(db: Db, userId: number, money: string, now: number): Envelope<null> {
  const fen = fenOfYuan(money) ?? fail('请输入正确的提现金额，最多两位小数')
  if (fen < 100) fail('一次性提现金额不得少于1元')
  if (!debit(db, userId, fen, '提现到微信钱包', null, now)) fail('提现金额超过可提现余额')
  return ok(null)
}

/**
 * Withdraws `money` (yuan text) for the user. With a `key`, a repeat of the key answers the
 * first answer, refusals included; the same key with another amount is refused. Keys are kept
 * `keepDays` (the app retries an attempt within seconds): each new key removes those older.
 */
export function withdraw(db: Db, userId: number, money: string, key: string | undefined, opts: { keepDays: number; now?: number }): Envelope<null> {
  const now = opts.now ?? nowSec()
  const amount = money.trim()
  if (key === undefined) return withdrawOnce(db, userId, amount, now)
  if (!KEY.test(key)) fail('提现请求标识不正确，请重试')
  const s = st(db)
  const request = JSON.stringify({ money: amount })
  return db
    .transaction((): Envelope<null> => {
      const prior = s.prior.get(userId, SCOPE, key)
      if (prior) {
        if (prior.request !== request) fail('该提现请求已处理，金额不能更改')
        return JSON.parse(prior.reply) as Envelope<null>
      }
      let reply: Envelope<null>
      try {
        reply = withdrawOnce(db, userId, amount, now)
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        reply = { errCode: e.code, errMsg: e.message, data: null }
      }
      s.prune.run(now - opts.keepDays * 86400)
      s.keep.run(userId, SCOPE, key, request, JSON.stringify(reply), now)
      return reply
    })
    .immediate()
}
