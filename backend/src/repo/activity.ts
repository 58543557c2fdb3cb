import type { Db } from '../db/index'
import { paged, pagedNamed } from './paged'

export interface GroupRow {
  group_buying_id: number
  properties_id: number
  title: string
  people: number
  remark: string
  rule: string
  s_at: number
  e_at: number
  name: string
  pics: string
  members: number
}

export interface TaskRow {
  task_id: number
  city_code: string
  title: string
  pic: string
  number: number
  condition: number
  rule: string
  s_at: number
  e_at: number
  valid_stime: string
  valid_etime: string
}

export const GROUP = `SELECT g.id AS group_buying_id, g.properties_id, g.title, g.people, g.remark, g.rule, g.s_at, g.e_at,
  p.name, p.pics, (SELECT count(*) FROM group_member m WHERE m.group_buying_id = g.id) AS members
  FROM group_buying g JOIN properties p ON p.id = g.properties_id`

export function activityRepo(db: Db) {
  const groups = pagedNamed<{ city: string; pid: number | null }, GroupRow>(
    db,
    `${GROUP}
    WHERE p.city_code = @city AND (@pid IS NULL OR g.properties_id = @pid)
    ORDER BY g.e_at DESC, g.id`,
  )
  const running = db.prepare<[string, number, number, number], GroupRow>(`${GROUP}
    WHERE p.city_code = ? AND g.s_at <= ? AND g.e_at > ? AND g.id <> ? ORDER BY g.e_at, g.id LIMIT 6`)
  const group = db.prepare<[number], GroupRow>(`${GROUP} WHERE g.id = ?`)
  const groupsOfUser = paged<[number], GroupRow>(
    db,
    `${GROUP}
    JOIN group_member m ON m.group_buying_id = g.id WHERE m.user_id = ? ORDER BY m.created_at DESC, g.id`,
  )
  const members = db.prepare<[number], { user_id: number; headimgurl: string; is_owner: number }>(`
    SELECT m.user_id, u.headimgurl, m.is_owner FROM group_member m JOIN user u ON u.id = m.user_id
    WHERE m.group_buying_id = ? ORDER BY m.created_at, m.user_id`)
  const addMember = db.prepare<[number, number, number, number]>(
    'INSERT INTO group_member (group_buying_id, user_id, is_owner, created_at) VALUES (?, ?, ?, ?)',
  )
  const tasks = db.prepare<[string, number], TaskRow>('SELECT id AS task_id, * FROM task WHERE city_code = ? AND e_at > ? ORDER BY e_at, id LIMIT 6')
  const task = db.prepare<[number], TaskRow>('SELECT id AS task_id, * FROM task WHERE id = ?')
  const userTask = db.prepare<[number, number], { status: number; taken_at: number }>(
    'SELECT status, taken_at FROM user_task WHERE user_id = ? AND task_id = ?',
  )
  const takeTask = db.prepare<[number, number, number]>('INSERT INTO user_task (user_id, task_id, status, taken_at) VALUES (?, ?, 1, ?)')
  const tasksOfUser = paged<[number, number], TaskRow>(
    db,
    `
    SELECT t.id AS task_id, t.* FROM user_task x JOIN task t ON t.id = x.task_id
    WHERE x.user_id = ? AND x.status = ? ORDER BY x.taken_at DESC, t.id`,
  )
  const openTasksOfUser = db.prepare<[number, number], TaskRow & { taken_at: number }>(`
    SELECT t.id AS task_id, t.*, x.taken_at FROM user_task x JOIN task t ON t.id = x.task_id
    WHERE x.user_id = ? AND x.status = 1 AND t.e_at > ?`)
  const finishTask = db.prepare<[number, number]>('UPDATE user_task SET status = 3 WHERE user_id = ? AND task_id = ?')
  const invited = db.prepare<[number, number, number], { headimgurl: string }>(
    'SELECT headimgurl FROM user WHERE inviter_id = ? AND created_at >= ? AND created_at < ? ORDER BY id',
  )
  const rewards = paged<[number], { title: string; create_time: string; number: number }>(
    db,
    'SELECT title, create_time, number FROM reward_log WHERE user_id = ? ORDER BY id DESC',
  )
  const addReward = db.prepare<[number, string, number, string]>('INSERT INTO reward_log (user_id, title, number, create_time) VALUES (?, ?, ?, ?)')
  return {
    groups: (city: string, pid: number | null, limit: number, offset: number) => groups(limit).all({ city, pid, offset }),
    running: (city: string, now: number, exceptId: number) => running.all(city, now, now, exceptId),
    group: (id: number) => group.get(id),
    groupsOfUser: (uid: number, limit: number, offset: number) => groupsOfUser(limit).all(uid, offset),
    members: (id: number) => members.all(id),
    addMember: (id: number, uid: number, owner: boolean, at: number) => addMember.run(id, uid, owner ? 1 : 0, at),
    tasks: (city: string, now: number) => tasks.all(city, now),
    task: (id: number) => task.get(id),
    userTask: (uid: number, taskId: number) => userTask.get(uid, taskId),
    takeTask: (uid: number, taskId: number, at: number) => takeTask.run(uid, taskId, at),
    tasksOfUser: (uid: number, status: number, limit: number, offset: number) => tasksOfUser(limit).all(uid, status, offset),
    openTasksOfUser: (uid: number, now: number) => openTasksOfUser.all(uid, now),
    finishTask: (uid: number, taskId: number) => finishTask.run(uid, taskId),
    /** friends who registered with the user's code between taking the task and its end */
    invited: (uid: number, since: number, until: number) => invited.all(uid, since, until),
    rewards: (uid: number, limit: number, offset: number) => rewards(limit).all(uid, offset),
    addReward: (uid: number, title: string, number: number, time: string) => addReward.run(uid, title, number, time),
  }
}
