import type { Db } from '../db/index'
import { paged } from './paged'
import { SUMMARY_COLUMNS, type SummaryRow } from './summary'
import type { WriteWatch } from './readCache'

export interface InformationRow {
  properties_information_id: number
  properties_id: number
  title: string
  pic: string
  content: string
  create_time: string
}

export interface CommentRow {
  comment_id: number
  properties_id: number
  user_id: number
  headimgurl: string
  nickname: string
  phone: string
  content: string
  create_time: string
  name: string
  pics: string
  sale_status: number
}

export interface AskRow {
  properties_ask_id: number
  properties_id: number
  user_id: number
  title: string
  nickname: string
  create_time: string
  answers_count: number
  content: string | null
}

export const COMMENT = `SELECT c.id AS comment_id, c.properties_id, c.user_id, u.headimgurl, u.nickname, u.phone,
  c.content, c.create_time, p.name, p.pics, p.sale_status
  FROM comment c JOIN user u ON u.id = c.user_id JOIN properties p ON p.id = c.properties_id`
export const ASK = `SELECT a.id AS properties_ask_id, a.properties_id, a.user_id, a.title, u.nickname, a.create_time,
  (SELECT count(*) FROM answer x WHERE x.ask_id = a.id) AS answers_count,
  (SELECT x.content FROM answer x WHERE x.ask_id = a.id ORDER BY x.id LIMIT 1) AS content
  FROM ask a JOIN user u ON u.id = a.user_id`

/** Search words kept per user (and list). */
export const SEARCH_HISTORY_KEPT = 50

export function contentRepo(db: Db, writes: WriteWatch) {
  const infoList = paged<[number], InformationRow>(
    db,
    `
    SELECT id AS properties_information_id, properties_id, title, pic, content, create_time FROM information
    WHERE properties_id = ? ORDER BY id DESC`,
  )
  const info = db.prepare<[number], InformationRow>(`
    SELECT id AS properties_information_id, properties_id, title, pic, content, create_time FROM information WHERE id = ?`)
  const comments = paged<[number], CommentRow>(db, `${COMMENT} WHERE c.properties_id = ? ORDER BY c.id DESC`)
  const commentsByUser = paged<[number], CommentRow>(db, `${COMMENT} WHERE c.user_id = ? ORDER BY c.id DESC`)
  const latestAdviserComment = db.prepare<[string], CommentRow>(`${COMMENT} WHERE u.is_adviser = 1 AND p.city_code = ? ORDER BY c.id DESC LIMIT 1`)
  const comment = db.prepare<[number], CommentRow>(`${COMMENT} WHERE c.id = ?`)
  const commentWithSummary = db.prepare<[number], SummaryRow & { headimgurl: string; nickname: string; create_time: string; content: string }>(`
    SELECT ${SUMMARY_COLUMNS}, u.headimgurl, u.nickname, c.create_time, c.content
    FROM comment c JOIN user u ON u.id = c.user_id JOIN properties p ON p.id = c.properties_id
    JOIN region r ON r.code = p.region_code WHERE c.id = ?`)
  const addComment = db.prepare<[number, number, string, string]>('INSERT INTO comment (properties_id, user_id, content, create_time) VALUES (?, ?, ?, ?)')
  const asks = paged<[number], AskRow>(db, `${ASK} WHERE a.properties_id = ? ORDER BY a.id DESC`)
  const asksByUser = paged<[number], AskRow>(db, `${ASK} WHERE a.user_id = ? ORDER BY a.id DESC`)
  const ask = db.prepare<[number], AskRow>(`${ASK} WHERE a.id = ?`)
  const addAsk = db.prepare<[number, number, string, string]>('INSERT INTO ask (properties_id, user_id, title, create_time) VALUES (?, ?, ?, ?)')
  const answers = db.prepare<[number], { headimgurl: string; nickname: string; content: string; create_time: string }>(`
    SELECT u.headimgurl, u.nickname, x.content, x.create_time FROM answer x JOIN user u ON u.id = x.user_id
    WHERE x.ask_id = ? ORDER BY x.id`)
  const answersByUser = paged<[number], { properties_ask_id: number; title: string; content: string; create_time: string; answers_count: number }>(
    db,
    `
    SELECT a.id AS properties_ask_id, a.title, x.content, x.create_time,
      (SELECT count(*) FROM answer y WHERE y.ask_id = a.id) AS answers_count
    FROM answer x JOIN ask a ON a.id = x.ask_id WHERE x.user_id = ? ORDER BY x.id DESC`,
  )
  const addAnswer = db.prepare<[number, number, string, string]>('INSERT INTO answer (ask_id, user_id, content, create_time) VALUES (?, ?, ?, ?)')
  const encyCategories = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM encyclopedia_category ORDER BY sort, id')
  const encyList = paged<[number], { encyclopedia_id: number; pic: string; title: string; create_time: string }>(
    db,
    `
    SELECT id AS encyclopedia_id, pic, title, create_time FROM encyclopedia WHERE category_id = ?
    ORDER BY id DESC`,
  )
  const ency = db.prepare<[number], { title: string; content: string; create_time: string }>(
    'SELECT title, content, create_time FROM encyclopedia WHERE id = ?',
  )
  const banners = db.prepare<[string], { pic: string }>('SELECT pic FROM banner WHERE city_code = ? ORDER BY sort, id')
  const history = db.prepare<[number, number], { keyword: string }>(
    'SELECT keyword FROM search_history WHERE user_id = ? AND type = ? ORDER BY updated_at DESC, rowid DESC LIMIT 10',
  )
  const remember = db.prepare<[number, number, string, number]>(
    'INSERT OR REPLACE INTO search_history (user_id, type, keyword, updated_at) VALUES (?, ?, ?, ?)',
  )
  // Past the newest words a user searched, the rest are dropped: one row per new word must not grow without end.
  const trimHistory = db.prepare<[number, number, number, number, number]>(`
    DELETE FROM search_history WHERE user_id = ? AND type = ? AND rowid NOT IN (
      SELECT rowid FROM search_history WHERE user_id = ? AND type = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`)
  const historySize = db.prepare<[number, number], number>('SELECT count(*) FROM search_history WHERE user_id = ? AND type = ?').pluck()
  const latestSearch = db
    .prepare<[number, number], [string]>('SELECT keyword FROM search_history WHERE user_id = ? AND type = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1')
    .raw()
  // Read, written and trimmed in one transaction: one commit, and two searches never both write.
  const putFirst = db.transaction((uid: number, type: number, keyword: string, at: number) => {
    if (latestSearch.get(uid, type)?.[0] === keyword) return
    writes.ignore(remember.run(uid, type, keyword, at).changes)
    // Counted first: the trim itself costs as much as the rest of the write.
    if ((historySize.get(uid, type) as number) > SEARCH_HISTORY_KEPT) writes.ignore(trimHistory.run(uid, type, uid, type, SEARCH_HISTORY_KEPT).changes)
  })
  return {
    informationList: (pid: number, limit: number, offset: number) => infoList(limit).all(pid, offset),
    information: (id: number) => info.get(id),
    comments: (pid: number, limit: number, offset: number) => comments(limit).all(pid, offset),
    commentsByUser: (uid: number, limit: number, offset: number) => commentsByUser(limit).all(uid, offset),
    latestAdviserComment: (city: string) => latestAdviserComment.get(city),
    comment: (id: number) => comment.get(id),
    commentWithSummary: (id: number) => commentWithSummary.get(id),
    addComment: (pid: number, uid: number, content: string, time: string) => Number(addComment.run(pid, uid, content, time).lastInsertRowid),
    asks: (pid: number, limit: number, offset: number) => asks(limit).all(pid, offset),
    asksByUser: (uid: number, limit: number, offset: number) => asksByUser(limit).all(uid, offset),
    ask: (id: number) => ask.get(id),
    addAsk: (pid: number, uid: number, title: string, time: string) => Number(addAsk.run(pid, uid, title, time).lastInsertRowid),
    answers: (askId: number) => answers.all(askId),
    answersByUser: (uid: number, limit: number, offset: number) => answersByUser(limit).all(uid, offset),
    addAnswer: (askId: number, uid: number, content: string, time: string) => Number(addAnswer.run(askId, uid, content, time).lastInsertRowid),
    encyclopediaCategories: () => encyCategories.all(),
    encyclopediaList: (cid: number, limit: number, offset: number) => encyList(limit).all(cid, offset),
    encyclopedia: (id: number) => ency.get(id),
    banners: (city: string) => banners.all(city),
    searchHistory: (uid: number, type: number) => history.all(uid, type),
    /**
     * Puts a search word first in the user's history. A word that is first already stays so without
     * a write: searching it again changes nothing the history shows. No cached reply reads the
     * history, so its writes leave the caches be.
     */
    rememberSearch(uid: number, type: number, keyword: string, at: number): void {
      // A word holding a NUL character is nothing anyone typed, and PostgreSQL cannot keep it.
      if (!keyword.includes('\u0000')) putFirst(uid, type, keyword, at)
    },
  }
}
