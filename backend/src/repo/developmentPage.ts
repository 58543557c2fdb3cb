import type { Db } from '../db/index'
import { GROUP, type GroupRow } from './activity'
import { ASK, COMMENT, type AskRow, type CommentRow, type InformationRow } from './content'

export interface AdviserFace {
  user_id: number
  headimgurl: string
  nickname: string
  is_adviser: number
}

/**
 * The short lists on a development's page, each a fixed number of rows. The counts are written into
 * the statements rather than bound: SQLite plans these joins several times slower with a bound LIMIT.
 */
export function developmentPageRepo(db: Db) {
  const groups = db.prepare<[number, string], GroupRow>(`${GROUP}
    WHERE g.properties_id = ? AND p.city_code = ? ORDER BY g.e_at DESC, g.id LIMIT 2`)
  const groupCount = db.prepare<[number, string], { n: number }>(`SELECT count(*) AS n FROM group_buying g
    JOIN properties p ON p.id = g.properties_id WHERE g.properties_id = ? AND p.city_code = ?`)
  const information = db.prepare<[number], InformationRow>(`
    SELECT id AS properties_information_id, properties_id, title, pic, content, create_time FROM information
    WHERE properties_id = ? ORDER BY id DESC LIMIT 3`)
  const comments = db.prepare<[number], CommentRow>(`${COMMENT} WHERE c.properties_id = ? ORDER BY c.id DESC LIMIT 3`)
  const asks = db.prepare<[number], AskRow>(`${ASK} WHERE a.properties_id = ? ORDER BY a.id DESC LIMIT 3`)
  const advisers = db.prepare<[number], AdviserFace>(`SELECT u.id AS user_id, u.headimgurl, u.nickname, u.is_adviser
    FROM user u JOIN adviser_properties x ON x.user_id = u.id WHERE x.properties_id = ? AND u.is_adviser = 1
    ORDER BY u.overall_score DESC, u.id LIMIT 4`)
  return {
    /** the development's group buys in its city: how many, and the first two */
    groups: (pid: number, city: string) => ({ count: groupCount.get(pid, city)?.n ?? 0, first: groups.all(pid, city) }),
    information: (pid: number) => information.all(pid),
    comments: (pid: number) => comments.all(pid),
    asks: (pid: number) => asks.all(pid),
    advisers: (pid: number) => advisers.all(pid),
  }
}
