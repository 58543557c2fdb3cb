import type { Db } from '../db/index'
import { paged, pagedNamed } from './paged'
import { SUMMARY_COLUMNS, type SummaryRow } from './summary'

export interface SeeHouseRow {
  appoint_see_room_id: number
  user_id: number
  properties_id: number
  name: string
  phone: string
  idcard: string
  remark: string
  date: string
  time_slot: string
  address: string
  status: number
  /** Where the referral chain stands: submitted, taken_up, visited, deal, settled, cancelled or closed. */
  state: string
  create_time: string
}

export type NewSeeHouse = Omit<SeeHouseRow, 'appoint_see_room_id' | 'time_slot' | 'status' | 'state'>

/** status: 0 registered, 1 deal made, 2 commission paid */
export interface DistributionRow {
  id: number
  user_id: number
  properties_id: number | null
  client_name: string
  commission_fen: number
  status: number
}

/** Counts and sums (fen) of a user's distribution records. */
export interface DistributionFigures {
  /** every record: registrations and friends who registered with the user's code */
  records: number
  /** registrations still on the way to a deal */
  open: number
  deals: number
  /** commission of deals not yet paid */
  pending_fen: number
  /** commission paid into the wallet */
  settled_fen: number
}

export interface NoticeRow {
  notice_id: number
  user_id: number | null
  category_id: number
  title: string
  content: string
  notice_time: string
}

const SEE = `SELECT id AS appoint_see_room_id, user_id, properties_id, name, phone, idcard, remark, date, time_slot,
  address, status, state, create_time FROM see_house`
// A notice is visible to its user, or to everyone when it has none.
const VISIBLE = '(n.user_id = @uid OR n.user_id IS NULL)'

export function personalRepo(db: Db) {
  const seeOpen = db.prepare<[number, number], SeeHouseRow>(
    `${SEE} WHERE user_id = ? AND properties_id = ? AND state IN ('submitted', 'taken_up', 'visited') ORDER BY id DESC LIMIT 1`,
  )
  const seeOpenForClient = db.prepare<[number, number, string], SeeHouseRow>(
    `${SEE} WHERE user_id = ? AND properties_id = ? AND phone = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1`,
  )
  const seeList = db.prepare<[number], SeeHouseRow>(`${SEE} WHERE user_id = ? ORDER BY id DESC LIMIT 200`)
  const see = db.prepare<[number], SeeHouseRow>(`${SEE} WHERE id = ?`)
  const addSee = db.prepare<NewSeeHouse>(`
    INSERT INTO see_house (user_id, properties_id, name, phone, idcard, remark, date, time_slot, address, status, create_time)
    VALUES (@user_id, @properties_id, @name, @phone, @idcard, @remark, @date, '', @address, 0, @create_time)`)
  const seeCounts = db.prepare<[number], { status: number; n: number }>('SELECT status, count(*) AS n FROM see_house WHERE user_id = ? GROUP BY status')
  const isFollowing = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM follow_properties WHERE user_id = ? AND properties_id = ?')
  const followedIds = db.prepare<[number], number>('SELECT properties_id FROM follow_properties WHERE user_id = ?').pluck()
  const follow = db.prepare<[number, number, number]>('INSERT INTO follow_properties (user_id, properties_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare<[number, number]>('DELETE FROM follow_properties WHERE user_id = ? AND properties_id = ?')
  const followed = paged<[number], SummaryRow>(
    db,
    `
    SELECT ${SUMMARY_COLUMNS} FROM follow_properties f JOIN properties p ON p.id = f.properties_id
    JOIN region r ON r.code = p.region_code WHERE f.user_id = ? ORDER BY f.created_at DESC, p.id`,
  )
  const distributions = paged<[number], SummaryRow & { commission_fen: number; register_time: string; sale_time: string; client_name: string }>(
    db,
    `
    SELECT ${SUMMARY_COLUMNS}, d.commission_fen, d.register_time, d.sale_time, d.client_name
    FROM distribution d LEFT JOIN properties p ON p.id = d.properties_id LEFT JOIN region r ON r.code = p.region_code
    WHERE d.user_id = ? ORDER BY d.id DESC`,
  )
  const addDistribution = db.prepare<[number, number | null, string, string, number | null]>(
    'INSERT INTO distribution (user_id, properties_id, client_name, register_time, see_house_id) VALUES (?, ?, ?, ?, ?)',
  )
  const distributionOfSee = db.prepare<[number], DistributionRow>(
    'SELECT id, user_id, properties_id, client_name, commission_fen, status FROM distribution WHERE see_house_id = ?',
  )
  // The panels of the distribution screens, as sums of the user's distribution records.
  const distributionFigures = db.prepare<[number], DistributionFigures>(`
    SELECT count(*) AS records,
      coalesce(sum(d.see_house_id IS NOT NULL AND d.status = 0 AND s.state IN ('submitted', 'taken_up', 'visited')), 0) AS open,
      coalesce(sum(d.status >= 1), 0) AS deals,
      coalesce(sum(CASE WHEN d.status = 1 THEN d.commission_fen ELSE 0 END), 0) AS pending_fen,
      coalesce(sum(CASE WHEN d.status = 2 THEN d.commission_fen ELSE 0 END), 0) AS settled_fen
    FROM distribution d LEFT JOIN see_house s ON s.id = d.see_house_id WHERE d.user_id = ?`)
  const distributedProperties = paged<[number], { properties_id: number; name: string; pics: string; region_name: string; count: number }>(
    db,
    `
    SELECT p.id AS properties_id, p.name, p.pics, r.name AS region_name, count(*) AS count
    FROM distribution d JOIN properties p ON p.id = d.properties_id JOIN region r ON r.code = p.region_code
    WHERE d.user_id = ? GROUP BY p.id ORDER BY max(d.id) DESC`,
  )
  const latestNotice = db.prepare<{ uid: number; cat: number }, NoticeRow>(`
    SELECT n.id AS notice_id, n.user_id, n.category_id, n.title, n.content, n.notice_time FROM notice n
    WHERE ${VISIBLE} AND n.category_id = @cat ORDER BY n.created_at DESC, n.id DESC LIMIT 1`)
  const notices = pagedNamed<{ uid: number; cat: number }, NoticeRow>(
    db,
    `
    SELECT n.id AS notice_id, n.user_id, n.category_id, n.title, n.content, n.notice_time FROM notice n
    WHERE ${VISIBLE} AND n.category_id = @cat ORDER BY n.created_at DESC, n.id DESC`,
  )
  const notice = db.prepare<[number], NoticeRow>('SELECT id AS notice_id, user_id, category_id, title, content, notice_time FROM notice WHERE id = ?')
  const systemNotices = db.prepare<[], { title: string }>(
    'SELECT title FROM notice WHERE user_id IS NULL AND category_id = 1 ORDER BY created_at DESC, id DESC LIMIT 5',
  )
  const hasUnread = db.prepare<{ uid: number }, { n: number }>(`
    SELECT 1 AS n FROM notice n WHERE ${VISIBLE}
      AND NOT EXISTS (SELECT 1 FROM notice_read x WHERE x.user_id = @uid AND x.notice_id = n.id) LIMIT 1`)
  const markRead = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_read (user_id, notice_id) VALUES (?, ?)')
  const markCategoryRead = db.prepare<{ uid: number; cat: number }>(`
    INSERT OR IGNORE INTO notice_read (user_id, notice_id) SELECT @uid, n.id FROM notice n WHERE ${VISIBLE} AND n.category_id = @cat`)
  const addNotice = db.prepare<[number | null, number, string, string, number, string]>(
    'INSERT INTO notice (user_id, category_id, title, content, created_at, notice_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Read and written in one transaction: two taps on two instances toggle twice, never insert twice.
  const development = db.prepare<[number], { id: number }>('SELECT id FROM properties WHERE id = ?')
  const toggleFollow = db.transaction((uid: number, pid: number, at: number): boolean | null => {
    if (!development.get(pid)) return null
    if (isFollowing.get(uid, pid) === undefined) {
      follow.run(uid, pid, at)
      return true
    }
    unfollow.run(uid, pid)
    return false
  })
  return {
    openSeeHouse: (uid: number, pid: number) => seeOpen.get(uid, pid),
    /** The user's open registration of this client (by phone) for the development. */
    openSeeHouseForClient: (uid: number, pid: number, phone: string) => seeOpenForClient.get(uid, pid, phone),
    seeHouseList: (uid: number) => seeList.all(uid),
    seeHouse: (id: number) => see.get(id),
    addSeeHouse: (r: NewSeeHouse) => Number(addSee.run(r).lastInsertRowid),
    seeHouseCounts: (uid: number) => seeCounts.all(uid),
    isFollowing: (uid: number, pid: number) => isFollowing.get(uid, pid) !== undefined,
    /** every development the user follows */
    followedIds: (uid: number) => followedIds.all(uid),
    follow: (uid: number, pid: number, at: number) => follow.run(uid, pid, at),
    unfollow: (uid: number, pid: number) => unfollow.run(uid, pid),
    /** Follows the development, or stops following it: whether the user follows it now; null when there is no such development. */
    toggleFollow: (uid: number, pid: number, at: number): boolean | null => toggleFollow(uid, pid, at),
    followed: (uid: number, limit: number, offset: number) => followed(limit).all(uid, offset),
    distributions: (uid: number, limit: number, offset: number) => distributions(limit).all(uid, offset),
    addDistribution: (uid: number, pid: number | null, client: string, time: string, seeId: number | null = null) =>
      addDistribution.run(uid, pid, client, time, seeId),
    distributionOfSee: (seeId: number) => distributionOfSee.get(seeId),
    distributionFigures: (uid: number) => distributionFigures.get(uid) as DistributionFigures,
    distributedProperties: (uid: number, limit: number, offset: number) => distributedProperties(limit).all(uid, offset),
    latestNotice: (uid: number, cat: number) => latestNotice.get({ uid, cat }),
    notices: (uid: number, cat: number, limit: number, offset: number) => notices(limit).all({ uid, cat, offset }),
    notice: (id: number) => notice.get(id),
    systemNotices: () => systemNotices.all(),
    hasUnread: (uid: number) => hasUnread.get({ uid }) !== undefined,
    markRead: (uid: number, id: number) => markRead.run(uid, id),
    /** every notice of the category the user can see counts as read */
    markCategoryRead: (uid: number, cat: number) => markCategoryRead.run({ uid, cat }),
    addNotice: (uid: number | null, cat: number, title: string, content: string, at: number, time: string) => addNotice.run(uid, cat, title, content, at, time),
  }
}
