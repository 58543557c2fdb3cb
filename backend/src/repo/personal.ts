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
  create_time: string
}

export type NewSeeHouse = Omit<SeeHouseRow, 'appoint_see_room_id' | 'time_slot' | 'status'>

/** status: 0 registered, 1 deal made, 2 commission paid */
export interface DistributionRow {
  id: number
  user_id: number
  properties_id: number | null
  client_name: string
  commission_fen: number
  status: number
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
  address, status, create_time FROM see_house`
// A notice is visible to its user, or to everyone when it has none.
const VISIBLE = '(n.user_id = @uid OR n.user_id IS NULL)'

export function personalRepo(db: Db) {
  const seeOpen = db.prepare<[number, number], SeeHouseRow>(
    `${SEE} WHERE user_id = ? AND properties_id = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1`,
  )
  const seeList = db.prepare<[number], SeeHouseRow>(`${SEE} WHERE user_id = ? ORDER BY id DESC LIMIT 200`)
  const see = db.prepare<[number], SeeHouseRow>(`${SEE} WHERE id = ?`)
  const addSee = db.prepare<NewSeeHouse>(`
    INSERT INTO see_house (user_id, properties_id, name, phone, idcard, remark, date, time_slot, address, status, create_time)
    VALUES (@user_id, @properties_id, @name, @phone, @idcard, @remark, @date, '', @address, 0, @create_time)`)
  const setSeeStatus = db.prepare<[number, number, number]>('UPDATE see_house SET status = ? WHERE id = ? AND status = ?')
  const setSeeAdviser = db.prepare<[number, number]>('UPDATE see_house SET adviser_id = ? WHERE id = ?')
  const seeCounts = db.prepare<[number], { status: number; n: number }>(
    'SELECT status, count(*) AS n FROM see_house WHERE user_id = ? GROUP BY status',
  )
  const isFollowing = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM follow_properties WHERE user_id = ? AND properties_id = ?',
  )
  const follow = db.prepare<[number, number, number]>(
    'INSERT INTO follow_properties (user_id, properties_id, created_at) VALUES (?, ?, ?)',
  )
  const unfollow = db.prepare<[number, number]>('DELETE FROM follow_properties WHERE user_id = ? AND properties_id = ?')
  const followed = paged<[number], SummaryRow>(db, `
    SELECT ${SUMMARY_COLUMNS} FROM follow_properties f JOIN properties p ON p.id = f.properties_id
    JOIN region r ON r.code = p.region_code WHERE f.user_id = ? ORDER BY f.created_at DESC, p.id`)
  const walletLogs = paged<[number], { remark: string; create_time: string; points: number }>(
    db,
    'SELECT remark, create_time, points FROM wallet_log WHERE user_id = ? ORDER BY create_time DESC, id DESC',
  )
  const addWalletLog = db.prepare<[number, string, number, string]>(
    'INSERT INTO wallet_log (user_id, remark, points, create_time) VALUES (?, ?, ?, ?)',
  )
  const distributions = paged<[number], SummaryRow & { commission_fen: number; register_time: string; sale_time: string; client_name: string }>(db, `
    SELECT ${SUMMARY_COLUMNS}, d.commission_fen, d.register_time, d.sale_time, d.client_name
    FROM distribution d LEFT JOIN properties p ON p.id = d.properties_id LEFT JOIN region r ON r.code = p.region_code
    WHERE d.user_id = ? ORDER BY d.id DESC`)
  const addDistribution = db.prepare<[number, number | null, string, string, number | null]>(
    'INSERT INTO distribution (user_id, properties_id, client_name, register_time, see_house_id) VALUES (?, ?, ?, ?, ?)',
  )
  const distributionOfSee = db.prepare<[number], DistributionRow>(
    'SELECT id, user_id, properties_id, client_name, commission_fen, status FROM distribution WHERE see_house_id = ?',
  )
  const setSale = db.prepare<[number, string, number]>(
    'UPDATE distribution SET status = 1, commission_fen = ?, sale_time = ? WHERE id = ? AND status = 0',
  )
  const setSettled = db.prepare<[number]>('UPDATE distribution SET status = 2 WHERE id = ? AND status = 1')
  const distributionStats = db.prepare<[number], { status: number; n: number; fen: number }>(
    'SELECT status, count(*) AS n, sum(commission_fen) AS fen FROM distribution WHERE user_id = ? GROUP BY status',
  )
  const distributedProperties = paged<[number], { properties_id: number; name: string; pics: string; region_name: string; count: number }>(db, `
    SELECT p.id AS properties_id, p.name, p.pics, r.name AS region_name, count(*) AS count
    FROM distribution d JOIN properties p ON p.id = d.properties_id JOIN region r ON r.code = p.region_code
    WHERE d.user_id = ? GROUP BY p.id ORDER BY max(d.id) DESC`)
  const latestNotice = db.prepare<{ uid: number; cat: number }, NoticeRow>(`
    SELECT n.id AS notice_id, n.user_id, n.category_id, n.title, n.content, n.notice_time FROM notice n
    WHERE ${VISIBLE} AND n.category_id = @cat ORDER BY n.created_at DESC, n.id DESC LIMIT 1`)
  const notices = pagedNamed<{ uid: number; cat: number }, NoticeRow>(db, `
    SELECT n.id AS notice_id, n.user_id, n.category_id, n.title, n.content, n.notice_time FROM notice n
    WHERE ${VISIBLE} AND n.category_id = @cat ORDER BY n.created_at DESC, n.id DESC`)
  const notice = db.prepare<[number], NoticeRow>(
    'SELECT id AS notice_id, user_id, category_id, title, content, notice_time FROM notice WHERE id = ?',
  )
  const systemNotices = db.prepare<[], { title: string }>(
    'SELECT title FROM notice WHERE user_id IS NULL AND category_id = 1 ORDER BY created_at DESC, id DESC LIMIT 5',
  )
  const hasUnread = db.prepare<{ uid: number }, { n: number }>(`
    SELECT 1 AS n FROM notice n WHERE ${VISIBLE}
      AND NOT EXISTS (SELECT 1 FROM notice_read x WHERE x.user_id = @uid AND x.notice_id = n.id) LIMIT 1`)
  const markRead = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_read (user_id, notice_id) VALUES (?, ?)')
  const addNotice = db.prepare<[number | null, number, string, string, number, string]>(
    'INSERT INTO notice (user_id, category_id, title, content, created_at, notice_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    openSeeHouse: (uid: number, pid: number) => seeOpen.get(uid, pid),
    seeHouseList: (uid: number) => seeList.all(uid),
    seeHouse: (id: number) => see.get(id),
    addSeeHouse: (r: NewSeeHouse) => Number(addSee.run(r).lastInsertRowid),
    /** moves a registration from one status to the next; false when it was not in `from` */
    moveSeeHouse: (id: number, from: number, to: number) => setSeeStatus.run(to, id, from).changes === 1,
    setSeeAdviser: (id: number, adviserId: number) => setSeeAdviser.run(adviserId, id),
    seeHouseCounts: (uid: number) => seeCounts.all(uid),
    isFollowing: (uid: number, pid: number) => isFollowing.get(uid, pid) !== undefined,
    follow: (uid: number, pid: number, at: number) => follow.run(uid, pid, at),
    unfollow: (uid: number, pid: number) => unfollow.run(uid, pid),
    followed: (uid: number, limit: number, offset: number) => followed(limit).all(uid, offset),
    walletLogs: (uid: number, limit: number, offset: number) => walletLogs(limit).all(uid, offset),
    addWalletLog: (uid: number, remark: string, points: number, time: string) => addWalletLog.run(uid, remark, points, time),
    distributions: (uid: number, limit: number, offset: number) => distributions(limit).all(uid, offset),
    addDistribution: (uid: number, pid: number | null, client: string, time: string, seeId: number | null = null) =>
      addDistribution.run(uid, pid, client, time, seeId),
    distributionOfSee: (seeId: number) => distributionOfSee.get(seeId),
    /** the sale of a registered client: false unless the record was still waiting for one */
    recordSale: (id: number, commissionFen: number, saleTime: string) => setSale.run(commissionFen, saleTime, id).changes === 1,
    /** the commission was paid out: false unless the record was a sale not yet paid */
    settle: (id: number) => setSettled.run(id).changes === 1,
    distributionStats: (uid: number) => distributionStats.all(uid),
    distributedProperties: (uid: number, limit: number, offset: number) => distributedProperties(limit).all(uid, offset),
    latestNotice: (uid: number, cat: number) => latestNotice.get({ uid, cat }),
    notices: (uid: number, cat: number, limit: number, offset: number) => notices(limit).all({ uid, cat, offset }),
    notice: (id: number) => notice.get(id),
    systemNotices: () => systemNotices.all(),
    hasUnread: (uid: number) => hasUnread.get({ uid }) !== undefined,
    markRead: (uid: number, id: number) => markRead.run(uid, id),
    addNotice: (uid: number | null, cat: number, title: string, content: string, at: number, time: string) =>
      addNotice.run(uid, cat, title, content, at, time),
  }
}
