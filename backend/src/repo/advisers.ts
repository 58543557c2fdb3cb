import type { Db } from '../db/index'
import { paged, pagedNamed } from './paged'

export interface AdviserCard {
  user_id: number
  headimgurl: string
  nickname: string
  is_adviser: number
  /** a development the senior partner serves; empty when none */
  name: string
  /** the senior partner's latest article title; empty when none */
  title: string
}

export interface ArticleRow {
  user_article_id: number
  user_id: number
  title: string
  content: string
  star: number
  comment: number
  create_time: string
  headimgurl: string
  nickname: string
  phone: string
}

const CARD = `SELECT u.id AS user_id, u.headimgurl, u.nickname, u.is_adviser,
  coalesce((SELECT p.name FROM adviser_properties ap JOIN properties p ON p.id = ap.properties_id
     WHERE ap.user_id = u.id ORDER BY p.sort DESC, p.id LIMIT 1), '') AS name,
  coalesce((SELECT a.title FROM user_article a WHERE a.user_id = u.id ORDER BY a.id DESC LIMIT 1), '') AS title
  FROM user u`
const ARTICLE = `SELECT a.id AS user_article_id, a.user_id, a.title, a.content, a.star, a.comment_count AS comment,
  a.create_time, u.headimgurl, u.nickname, u.phone FROM user_article a JOIN user u ON u.id = a.user_id`

export interface GoodListParams {
  city: string
  keyword: string | null
  region: string | null
  /** JSON list of service scope ids */
  scopes: string | null
  limit: number
  offset: number
}

export function advisersRepo(db: Db) {
  const forProperties = paged<[number], AdviserCard>(
    db,
    `${CARD}
    JOIN adviser_properties x ON x.user_id = u.id WHERE x.properties_id = ? AND u.is_adviser = 1
    ORDER BY u.overall_score DESC, u.id`,
  )
  const goodList = pagedNamed<Omit<GoodListParams, 'limit' | 'offset'>, AdviserCard>(
    db,
    `${CARD}
    WHERE u.is_adviser = 1 AND u.city_code = @city
      AND (@keyword IS NULL OR instr(u.nickname, @keyword) > 0 OR EXISTS (SELECT 1 FROM adviser_properties ak
             JOIN properties pk ON pk.id = ak.properties_id WHERE ak.user_id = u.id
             AND (instr(pk.name, @keyword) > 0 OR instr(pk.address, @keyword) > 0)))
      AND (@region IS NULL OR EXISTS (SELECT 1 FROM adviser_properties ap JOIN properties p ON p.id = ap.properties_id
             WHERE ap.user_id = u.id AND p.region_code = @region))
      AND (@scopes IS NULL OR EXISTS (SELECT 1 FROM adviser_scope s WHERE s.user_id = u.id
             AND s.serve_scope_id IN (SELECT value FROM json_each(@scopes))))
    ORDER BY u.overall_score DESC, u.id`,
  )
  const followed = paged<[number], AdviserCard>(
    db,
    `${CARD}
    JOIN follow_adviser f ON f.adviser_id = u.id WHERE f.user_id = ? ORDER BY f.created_at DESC, u.id`,
  )
  const scopes = db.prepare<[], { serve_scope_id: number; serve_name: string }>('SELECT id AS serve_scope_id, name AS serve_name FROM serve_scope ORDER BY id')
  const scopesOf = db.prepare<[number], { serve_name: string }>(`
    SELECT s.name AS serve_name FROM adviser_scope x JOIN serve_scope s ON s.id = x.serve_scope_id
    WHERE x.user_id = ? ORDER BY s.id`)
  const articles = paged<[number], ArticleRow>(db, `${ARTICLE} WHERE a.user_id = ? ORDER BY a.id DESC`)
  const article = db.prepare<[number], ArticleRow>(`${ARTICLE} WHERE a.id = ?`)
  const addArticle = db.prepare<[number, string, string, string]>('INSERT INTO user_article (user_id, title, content, create_time) VALUES (?, ?, ?, ?)')
  const tips = db.prepare<[number], { headimgurl: string; nickname: string; create_time: string; money_fen: number }>(`
    SELECT u.headimgurl, u.nickname, g.create_time, g.money_fen FROM gratuity g JOIN user u ON u.id = g.user_id
    WHERE g.user_article_id = ? ORDER BY g.id DESC`)
  const lastApply = db.prepare<[number], { status: number; create_time: string }>(
    'SELECT status, create_time FROM adviser_apply WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  )
  const addApply = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO adviser_apply (user_id, name, idcard_masked, picture, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const apply = db.prepare<[number], { id: number; user_id: number; name: string; status: number }>(
    'SELECT id, user_id, name, status FROM adviser_apply WHERE id = ?',
  )
  const decideApply = db.prepare<[number, number]>('UPDATE adviser_apply SET status = ? WHERE id = ? AND status = 0')
  const addTip = db.prepare<[number, number, number, string]>('INSERT INTO gratuity (user_article_id, user_id, money_fen, create_time) VALUES (?, ?, ?, ?)')
  const isFollowed = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM follow_adviser WHERE user_id = ? AND adviser_id = ?')
  return {
    forProperties: (pid: number, limit: number, offset: number) => forProperties(limit).all(pid, offset),
    goodList: ({ limit, ...p }: GoodListParams) => goodList(limit).all(p),
    followed: (uid: number, limit: number, offset: number) => followed(limit).all(uid, offset),
    scopes: () => scopes.all(),
    scopesOf: (uid: number) => scopesOf.all(uid),
    articles: (uid: number, limit: number, offset: number) => articles(limit).all(uid, offset),
    article: (id: number) => article.get(id),
    addArticle: (uid: number, title: string, content: string, time: string) => Number(addArticle.run(uid, title, content, time).lastInsertRowid),
    tips: (articleId: number) => tips.all(articleId),
    lastApply: (uid: number) => lastApply.get(uid),
    addApply: (uid: number, name: string, idcard: string, picture: string, time: string) => addApply.run(uid, name, idcard, picture, time),
    apply: (id: number) => apply.get(id),
    /** 1 approved, 2 rejected; false unless the application was still pending */
    decideApply: (id: number, status: 1 | 2) => decideApply.run(status, id).changes === 1,
    addTip: (articleId: number, fromUserId: number, fen: number, time: string) => addTip.run(articleId, fromUserId, fen, time),
    isFollowed: (uid: number, adviserId: number) => isFollowed.get(uid, adviserId) !== undefined,
  }
}
