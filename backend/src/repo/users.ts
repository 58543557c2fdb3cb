import type { Db } from '../db/index'
import type { WriteWatch } from './readCache'
import { paged } from './paged'
import { timeText } from '../time'
import { sha256 } from '../crypto'

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  nickname: string
  headimgurl: string
  sex: number
  profession: string
  is_adviser: number
  adviser_expire: string
  invite_code: string
  inviter_id: number | null
  points: number
  city_code: string
  serve_length: number
  serve_people: number
  overall_score: number
  create_time: string
  created_at: number
}

/**
 * The two optional adviser fields get defaults in create, and create_time is absent because it is
 * derived there from created_at.
 */
export interface NewUser {
  phone: string
  password_hash: string | null
  nickname: string
  headimgurl: string
  invite_code: string
  inviter_id: number | null
  city_code: string
  is_adviser?: number
  adviser_expire?: string
  created_at: number
}

/** How long a remembered session is trusted before the token is read again, in seconds. */
export const SESSION_RECHECK_SEC = 30
const SESSIONS_KEPT = 20_000

/** A signed-in request's session: whose it is, and its token's hash as the token table keeps it. */
export interface Session {
  userId: number
  tokenHash: string
}

/**
 * Whose each token is, remembered so that a request neither hashes its token nor reads the token
 * table. An entry holds until the token expires, until this process deletes the token (sign-out,
 * password or phone change: all through this repository), until another connection commits anything
 * (operator commands, another instance of the service on the same database: one cheap look per turn
 * of the event loop, see `writeWatch`), and at most `SESSION_RECHECK_SEC`, so that nothing can keep a
 * deleted token alive for long. Tokens are kept in this process's memory only, as every request
 * carries them; only their hashes are ever written.
 */
function sessionMemory(writes: WriteWatch, read: (hash: string, now: number) => { user_id: number; expires_at: number } | undefined) {
  const kept = new Map<string, Session & { expiresAt: number; until: number }>()
  /** the token of each hash kept */
  const tokens = new Map<string, string>()
  let others = -1
  const drop = (token: string) => {
    const s = kept.get(token)
    if (!s) return
    kept.delete(token)
    tokens.delete(s.tokenHash)
  }
  return {
    session(token: string, now: number): Session | undefined {
      const version = writes.others()
      if (version !== others) {
        kept.clear()
        tokens.clear()
        others = version
      }
      const hit = kept.get(token)
      if (hit && now < hit.expiresAt && now < hit.until) return hit
      drop(token)
      const tokenHash = sha256(token)
      const row = read(tokenHash, now)
      if (!row) return undefined
      if (kept.size >= SESSIONS_KEPT) drop(kept.keys().next().value as string)
      const s = { userId: row.user_id, tokenHash, expiresAt: row.expires_at, until: now + SESSION_RECHECK_SEC }
      kept.set(token, s)
      tokens.set(tokenHash, token)
      return s
    },
    forget(hash: string) {
      const token = tokens.get(hash)
      if (token !== undefined) drop(token)
    },
    forgetUser(userId: number, keep?: string) {
      for (const [token, s] of kept) if (s.userId === userId && s.tokenHash !== keep) drop(token)
    },
    forgetExpired(now: number) {
      for (const [token, s] of kept) if (s.expiresAt <= now) drop(token)
    },
  }
}

export function usersRepo(db: Db, writes: WriteWatch) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM user WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM user WHERE phone = ?')
  const byInvite = db.prepare<[string], UserRow>('SELECT * FROM user WHERE invite_code = ?')
  const insert = db.prepare<Required<NewUser> & { create_time: string }>(`
    INSERT INTO user (phone, password_hash, nickname, headimgurl, invite_code, inviter_id, city_code,
      is_adviser, adviser_expire, create_time, created_at)
    VALUES (@phone, @password_hash, @nickname, @headimgurl, @invite_code, @inviter_id, @city_code,
      @is_adviser, @adviser_expire, @create_time, @created_at)`)
  const setPassword = db.prepare<[string, number]>('UPDATE user SET password_hash = ? WHERE id = ?')
  const setPhone = db.prepare<[string, number]>('UPDATE user SET phone = ? WHERE id = ?')
  const setNickname = db.prepare<[string, number]>('UPDATE user SET nickname = ? WHERE id = ?')
  const setProfession = db.prepare<[string, number]>('UPDATE user SET profession = ? WHERE id = ?')
  const setSex = db.prepare<[number, number]>('UPDATE user SET sex = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE user SET headimgurl = ? WHERE id = ?')
  const setAdviser = db.prepare<[string, number]>('UPDATE user SET is_adviser = 1, adviser_expire = ? WHERE id = ?')
  // Texts of one form ("YYYY-MM-DD HH:mm", China time) compare in time order.
  const endStandings = db.prepare<[string]>("UPDATE user SET is_adviser = 0 WHERE is_adviser = 1 AND adviser_expire <> '' AND adviser_expire <= ?")
  const insertToken = db.prepare<[string, number, number]>('INSERT INTO token (hash, user_id, expires_at) VALUES (?, ?, ?)')
  const tokenUser = db.prepare<[string, number], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM token WHERE hash = ? AND expires_at > ?',
  )
  const sessions = sessionMemory(writes, (hash, now) => tokenUser.get(hash, now))
  const deleteToken = db.prepare<[string]>('DELETE FROM token WHERE hash = ?')
  const deleteTokens = db.prepare<[number]>('DELETE FROM token WHERE user_id = ?')
  const deleteOtherTokens = db.prepare<[number, string]>('DELETE FROM token WHERE user_id = ? AND hash <> ?')
  const purgeTokens = db.prepare<[number]>('DELETE FROM token WHERE expires_at <= ?')
  const subordinates = paged<[number], Pick<UserRow, 'headimgurl' | 'nickname' | 'phone' | 'create_time'>>(
    db,
    `
    SELECT headimgurl, nickname, phone, create_time FROM user WHERE inviter_id = ? ORDER BY created_at DESC, id DESC`,
  )
  const counts = db.prepare<[number, number, number], { art_num: number; ask_num: number }>(`
    SELECT (SELECT count(*) FROM user_article WHERE user_id = ?) AS art_num,
      (SELECT count(*) FROM ask WHERE user_id = ?) + (SELECT count(*) FROM answer WHERE user_id = ?) AS ask_num`)
  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    byInvite: (code: string) => byInvite.get(code),
    create(u: NewUser): number {
      const info = insert.run({
        is_adviser: 0,
        adviser_expire: '',
        ...u,
        create_time: timeText(u.created_at),
      })
      return Number(info.lastInsertRowid)
    },
    setPassword: (id: number, hash: string) => setPassword.run(hash, id),
    setPhone: (id: number, phone: string) => setPhone.run(phone, id),
    setNickname: (id: number, v: string) => setNickname.run(v, id),
    setProfession: (id: number, v: string) => setProfession.run(v, id),
    setSex: (id: number, v: number) => setSex.run(v, id),
    setAvatar: (id: number, v: string) => setAvatar.run(v, id),
    /** makes the user a senior partner until `expire` (display text) */
    setAdviser: (id: number, expire: string) => setAdviser.run(expire, id),
    /** ends every senior partner's standing whose expiry is at or before `now` (display text); how many ended */
    endStandings: (now: string) => endStandings.run(now).changes,
    insertToken: (hash: string, userId: number, expiresAt: number) => insertToken.run(hash, userId, expiresAt),
    /** The session a bearer token stands for, or undefined when it is unknown or expired. */
    session: (token: string, now: number) => sessions.session(token, now),
    deleteToken(hash: string) {
      const done = deleteToken.run(hash)
      sessions.forget(hash)
      return done
    },
    deleteTokens(userId: number) {
      const done = deleteTokens.run(userId)
      sessions.forgetUser(userId)
      return done
    },
    deleteOtherTokens(userId: number, keep: string) {
      const done = deleteOtherTokens.run(userId, keep)
      sessions.forgetUser(userId, keep)
      return done
    },
    purgeTokens(now: number) {
      const done = purgeTokens.run(now)
      sessions.forgetExpired(now)
      return done
    },
    subordinates: (userId: number, limit: number, offset: number) => subordinates(limit).all(userId, offset),
    counts: (userId: number) => counts.get(userId, userId, userId) ?? { art_num: 0, ask_num: 0 },
  }
}

export function smsRepo(db: Db) {
  const get = db.prepare<[string, number], { code: string; expires_at: number; tries: number }>(
    'SELECT code, expires_at, tries FROM sms_code WHERE phone = ? AND type = ?',
  )
  const put = db.prepare<[string, number, string, number]>('INSERT OR REPLACE INTO sms_code (phone, type, code, expires_at, tries) VALUES (?, ?, ?, ?, 0)')
  const tried = db.prepare<[string, number]>('UPDATE sms_code SET tries = tries + 1 WHERE phone = ? AND type = ?')
  const remove = db.prepare<[string, number]>('DELETE FROM sms_code WHERE phone = ? AND type = ?')
  const log = db.prepare<[string, string, number, number]>('INSERT INTO sms_log (phone, network, sent_at, fresh) VALUES (?, ?, ?, ?)')
  const lastSend = db.prepare<[string, string], number | null>('SELECT max(sent_at) FROM sms_log WHERE phone = ? AND network = ?').pluck()
  const freshFrom = db
    .prepare<[string, string, number], number>('SELECT count(*) FROM sms_log WHERE phone = ? AND network = ? AND sent_at >= ? AND fresh = 1')
    .pluck()
  const freshToAll = db.prepare<[number], number>('SELECT count(*) FROM sms_log WHERE sent_at >= ? AND fresh = 1').pluck()
  const purgeLog = db.prepare<[number]>('DELETE FROM sms_log WHERE sent_at < ?')
  const purgeCodes = db.prepare<[number]>('DELETE FROM sms_code WHERE expires_at < ?')
  return {
    get: (phone: string, type: number) => get.get(phone, type),
    put: (phone: string, type: number, code: string, expiresAt: number) => put.run(phone, type, code, expiresAt),
    tried: (phone: string, type: number) => tried.run(phone, type),
    remove: (phone: string, type: number) => remove.run(phone, type),
    /** When this network last had a code sent to this phone. */
    lastSend: (phone: string, network: string) => lastSend.get(phone, network) ?? undefined,
    /** `fresh`: a new code, counted in the budgets; a resent one is not. */
    logSend: (phone: string, network: string, at: number, fresh: boolean) => log.run(phone, network, at, fresh ? 1 : 0),
    freshSince: (phone: string, network: string, since: number) => freshFrom.get(phone, network, since) as number,
    freshToAllSince: (since: number) => freshToAll.get(since) as number,
    purgeBefore(before: number) {
      purgeLog.run(before)
      purgeCodes.run(before)
    },
  }
}
