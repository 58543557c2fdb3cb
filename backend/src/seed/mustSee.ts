// Demo group buys and tasks of Guangzhou in every state a user meets them in: a deal in
// progress that one may start, one to join, one the demo agent is in, a full one, one not
// started yet and one ended; a task nobody has taken, and tasks taken and under way, ended, and
// completed.
import type { Db } from '../db/index'
import type { Repos } from '../repo/index'
import { payTaskReward } from '../domain/tasks'

const DAY = 86400
const HOUR = 3600

export interface MustSeeSeed {
  /** The seed's "now" (10:00 today, China time), in epoch seconds. */
  now: number
  agent: number
  /** Ordinary users of Guangzhou, at least five. */
  buyers: number[]
  /** Guangzhou developments, at least six. */
  developments: number[]
  pic: (kind: string, n: number) => string
}

const RULE = '<p>1. 报名时间内凑满成团人数即成团，成团后享受团购价；</p><p>2. 每位用户每个团只能参加一次；</p><p>3. 未成团的报名在活动结束后自动取消。</p>'

export function seedMustSee(db: Db, repos: Repos, s: MustSeeSeed): void {
  const { now, agent, buyers, developments: gz } = s
  const addGroup = db.prepare('INSERT INTO group_buying (properties_id, title, people, remark, rule, s_at, e_at) VALUES (?,?,?,?,?,?,?)')
  const addMember = db.prepare('INSERT INTO group_member (group_buying_id, user_id, is_owner, created_at) VALUES (?,?,?,?)')
  const addTask = db.prepare(`INSERT INTO task (city_code, title, pic, number, condition, rule, s_at, e_at, valid_stime, valid_etime)
    VALUES ('440100',?,?,?,?,?,?,?,?,?)`)
  const setTask = db.prepare('INSERT INTO user_task (user_id, task_id, status, taken_at) VALUES (?,?,?,?)')

  const group = (pid: number, title: string, people: number, remark: string, sAt: number, eAt: number, members: number[]) => {
    const id = Number(addGroup.run(pid, title, people, remark, RULE, sAt, eAt).lastInsertRowid)
    members.forEach((u, k) => addMember.run(id, u, k === 0 ? 1 : 0, sAt + (k + 1) * HOUR))
    return id
  }
  // Ending soonest, so that the must-see tab (the six deals ending first) shows these.
  group(gz[0], '邻里拼团立减2万', 5, '五人成团，邻里同享立减', now - 3 * DAY, now + DAY + 2 * HOUR, [buyers[0], buyers[1]])
  group(gz[1], '首开团享95折', 3, '开团即享专属折扣', now - DAY, now + DAY + 5 * HOUR, [])
  group(gz[2], '老友团购送车位', 4, '老友同行，成团送车位', now - 2 * DAY, now + DAY + 8 * HOUR, [agent, buyers[2]])
  group(gz[3], '三人成团惊喜价', 3, '三人成团，惊喜价限量', now - 4 * DAY, now + 2 * DAY, [buyers[1], buyers[3], buyers[4]])
  group(gz[4], '周末预告团', 6, '报名即将开始', now + 2 * DAY, now + 20 * DAY, [])
  group(gz[5], '往期团购回顾', 5, '活动已结束', now - 30 * DAY, now - 2 * DAY, [buyers[0]])

  const task = (title: string, number: number, condition: number, sAt: number, eAt: number, n: number) =>
    Number(
      addTask.run(
        title,
        s.pic('task', 900 + n),
        number,
        condition,
        `邀请好友通过您的邀请码注册，满${condition}人即可获得${number}元奖励。`,
        sAt,
        eAt,
        new Date((sAt + 8 * HOUR) * 1000).toISOString().slice(0, 10),
        new Date((eAt + 38 * DAY) * 1000).toISOString().slice(0, 10),
      ).lastInsertRowid,
    )
  // Running and taken by nobody, so that the demo agent can take it by sharing.
  task('新春任务：邀请4位好友', 60, 4, now - 2 * DAY, now + 15 * DAY, 3)
  const ended = task('年末冲刺：邀请4位好友', 80, 4, now - 30 * DAY, now - 2 * DAY, 1)
  setTask.run(agent, ended, 1, now - 20 * DAY)
  const done = task('国庆任务：邀请2位好友', 20, 2, now - 120 * DAY, now - 90 * DAY, 2)
  setTask.run(agent, done, 1, now - 110 * DAY)

  // Friends who registered with the agent's code: two while the completed task ran, one since the
  // agent took the running three-friend task (the seed takes it a day ago).
  const friend = (phone: string, nickname: string, at: number, n: number) =>
    repos.users.create({
      phone,
      password_hash: null,
      nickname,
      headimgurl: s.pic('avatar', 800 + n),
      invite_code: `MS${n}K${phone.slice(-2)}`,
      inviter_id: agent,
      city_code: '440100',
      created_at: at,
    })
  friend('13766660001', '林小姐', now - 105 * DAY, 1)
  friend('13766660002', '阿杰', now - 100 * DAY, 2)
  const doneTask = repos.activity.task(done)
  if (doneTask) payTaskReward({ db, repos }, agent, doneTask, now - 100 * DAY)
  friend('13766660003', '周周', now - DAY / 2, 3)
}
