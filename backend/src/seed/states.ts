// Demo data for every state of the notice centre, the distribution screens, the wallet, the
// articles and the senior-partner application, made through the same domain rules the service
// runs on, so that notices, wallet entries and counts agree with each other.
import type { Db } from '../db/index'
import type { Repos } from '../repo/index'
import { tipArticle } from '../domain/articles'
import { decideApplication } from '../domain/adviserApply'
import { timeText } from '../time'
import { applicantPhotoName } from '../domain/illustrations'

/** Demo accounts whose senior-partner application is in each state the upgrade screen shows. */
export const DEMO_APPLICANTS = [
  { phone: '13800000003', nickname: '演示申请中', decision: null },
  { phone: '13800000004', nickname: '演示申请未通过', decision: false },
  { phone: '13800000005', nickname: '演示申请已通过', decision: true },
] as const

export interface StateSeedInput {
  agent: number
  adviser: number
  buyers: number[]
  /** Developments of the agent's city. */
  developments: number[]
  now: number
  passwordHash: string
}

const HOUR = 3600
const DAY = 86400

export function seedStates(db: Db, repos: Repos, s: StateSeedInput): void {
  const ctx = { db, repos }

  // Articles with no tip and with five.
  repos.advisers.addArticle(
    s.adviser,
    '楼盘周边配套怎么看',
    '<p>看配套要实地走一走：<b>学校、医院、商超</b>和地铁站的步行距离。</p>',
    timeText(s.now - 3 * DAY),
  )
  const five = repos.advisers.addArticle(
    s.adviser,
    '学区房购买指南',
    '<p>学区划分每年可能调整，购买前请向教育部门<b>核实</b>。</p><ul><li>确认学位占用情况</li><li>了解落户年限要求</li></ul>',
    timeText(s.now - 2 * DAY),
  )
  s.buyers.slice(0, 5).forEach((u, i) => tipArticle(ctx, five, u, (i + 1) * 200, s.now - (5 - i) * HOUR - DAY))

  DEMO_APPLICANTS.forEach((a, i) => {
    const uid = repos.users.create({
      phone: a.phone,
      password_hash: s.passwordHash,
      nickname: a.nickname,
      headimgurl: '',
      invite_code: `DEMO0${i + 3}`,
      inviter_id: null,
      city_code: '440100',
      created_at: s.now - 30 * DAY,
    })
    const applyId = Number(repos.advisers.addApply(uid, a.nickname, '440***********123X', applicantPhotoName(i + 1), timeText(s.now - 3 * DAY)).lastInsertRowid)
    if (a.decision !== null) decideApplication(ctx, applyId, { approve: a.decision }, s.now - DAY)
  })
}
