import type { Db } from '../db/index'
import type { Repos } from '../repo/index'
import { timeText } from '../time'
import { payTaskReward } from '../domain/tasks'

const DAY = 86400
const HOUR = 3600

export interface MineSeed {
  agent: number
  adviser: number
  buyers: number[]
  /** Developments of the agent's city, in seeding order. */
  developments: number[]
  now: number
}

/**
 * The demo agent's questions, answers, comments, group buys in every state, finished tasks,
 * rewards, beside what the main seed gives every personal list.
 */
export function seedMine(db: Db, repos: Repos, s: MineSeed): void {
  const { content, activity } = repos
  const ago = (days: number) => timeText(s.now - days * DAY)
  const [d0, d1, d2, d3, d4, d5] = s.developments

  const withAnswers = content.addAsk(d0, s.agent, '这个楼盘的车位配比是多少？', ago(6))
  content.addAnswer(withAnswers, s.adviser, '车位配比约1:1.2，地下两层停车场。', ago(5))
  content.addAnswer(withAnswers, s.buyers[0], '我去看过，车位还挺充足的。', ago(4))
  content.addAsk(d3, s.agent, '周边有没有公办小学？', ago(2))
  const buyerAsk = content.addAsk(d4, s.buyers[1], '交房时间大概是什么时候？', ago(9))
  content.addAnswer(buyerAsk, s.agent, '销售说预计明年年底交房。', ago(8))

  content.addComment(d0, s.agent, '样板间做得很用心，户型方正，采光很好。', ago(7))
  content.addComment(d3, s.agent, '离地铁站步行十分钟左右，通勤方便。', ago(3))

  const addGroup = db.prepare('INSERT INTO group_buying (properties_id, title, people, remark, rule, s_at, e_at) VALUES (?,?,?,?,?,?,?)')
  const addMember = db.prepare('INSERT OR IGNORE INTO group_member (group_buying_id, user_id, is_owner, created_at) VALUES (?,?,?,?)')
  const rule = '<p>1. 报名时间内凑满人数即成团；</p><p>2. 成团后享受团购价。</p>'
  const group = (pid: number, title: string, people: number, startDays: number, endDays: number, members: number[]) => {
    const id = Number(addGroup.run(pid, title, people, '团购专享优惠', rule, s.now + startDays * DAY, s.now + endDays * DAY).lastInsertRowid)
    members.forEach((u, k) => addMember.run(id, u, k === 0 ? 1 : 0, s.now - (5 - k) * DAY))
  }
  group(d1, '三人成团立减2万', 3, -4, 10, [s.agent, s.buyers[0], s.buyers[1]])
  group(d2, '五人团享95折', 5, -2, 12, [s.agent, s.buyers[2]])
  group(d5, '开盘预约团', 4, 3, 20, [s.agent])
  group(d4, '周末看房团', 6, -30, -5, [s.buyers[3], s.agent])

  // The city's tasks in seeding order: invite 3, invite 5, newcomer, limited (not started yet).
  const tasks = (db.prepare("SELECT id FROM task WHERE city_code = '440100' ORDER BY id").all() as Array<{ id: number }>).map((t) => t.id)
  activity.takeTask(s.agent, tasks[1], s.now - 2 * DAY)
  // The newcomer task, taken this morning and finished by the friend who registered since (seeded with the must-see data).
  activity.takeTask(s.agent, tasks[2], s.now - DAY / 2 - HOUR)
  const newcomer = activity.task(tasks[2])
  if (newcomer) payTaskReward({ db, repos }, s.agent, newcomer, s.now - DAY / 2)
  db.prepare("UPDATE see_house SET time_slot = ? WHERE user_id = ? AND time_slot = ''").run('上午', s.agent)
}
