// The demo agent's registrations, each taken as far along the chain as its story goes by the
// chain's own steps, and the withdrawals from the commission they earned, so that the list,
// the timelines, the distribution panels and the wallet tell the same story.
import type { Db } from '../db/index'
import type { Repos } from '../repo/index'
import { close, markVisited, recordDeal, settle, takeUp, type Actor } from '../domain/chain'
import { debit } from '../domain/ledger'
import { registerSeeHouse } from '../domain/seeHouse'
import { dateText } from '../time'

const DAY = 86400
const HOUR = 3600

export interface ChainSeed {
  agent: number
  adviser: number
  /** Developments of the agent's city, in seeding order. */
  developments: number[]
  now: number
}

const DESK: Actor = { kind: 'operator', id: 0, login: 'sales-desk' }

export function seedChain(db: Db, repos: Repos, s: ChainSeed): void {
  const ctx = { db, repos }
  const ago = (days: number) => s.now - days * DAY
  const servedBy = (pid: number) => repos.advisers.forProperties(pid, 1, 0)[0]?.user_id ?? s.adviser
  const register = (pid: number, name: string, phone: string, idcard: string, remark: string, submittedDaysAgo: number, visitDaysAgo: number) =>
    registerSeeHouse(
      ctx,
      {
        user_id: s.agent,
        properties_id: pid,
        name,
        phone,
        idcard,
        remark,
        date: dateText(ago(visitDaysAgo)),
        address: '广州',
      },
      ago(submittedDaysAgo),
    )
  const takenUp = (id: number, pid: number, daysAgo: number) => {
    const adviser = servedBy(pid)
    takeUp(db, id, { kind: 'adviser', id: adviser }, { adviserId: adviser, at: ago(daysAgo) })
    return adviser
  }
  const [, d1, d2, d3, , , d6] = s.developments

  // Waiting for a senior partner.
  register(d1, '王先生', '13912345678', '12345X', '周末看房', 2, -3)

  // Bought a month ago; the commission (8800 yuan) was paid five days later.
  const li = register(d2, '李女士', '13987654321', '654321', '', 40, 37)
  const liAdviser = takenUp(li, d2, 39)
  markVisited(db, li, { kind: 'adviser', id: liAdviser }, { at: ago(37) + 3 * HOUR })
  recordDeal(db, li, DESK, { commissionFen: 880_000, amountFen: 320_000_000, at: ago(30) })
  settle(db, li, DESK, { at: ago(25) })

  // Bought two days ago; the commission (5000 yuan) waits to be paid.
  const chen = register(d6, '陈女士', '13911113333', '20451X', '改善型需求', 8, 6)
  const chenAdviser = takenUp(chen, d6, 7)
  markVisited(db, chen, { kind: 'adviser', id: chenAdviser }, { at: ago(6) + 2 * HOUR })
  recordDeal(db, chen, DESK, { commissionFen: 500_000, amountFen: 185_000_000, at: ago(2) })

  // Closed after the client bought elsewhere.
  const zhao = register(d3, '赵先生', '13911112222', '11223X', '已购买其他楼盘', 12, 10)
  takenUp(zhao, d3, 11)
  close(db, zhao, DESK, { reason: '客户已购买其他楼盘', at: ago(9) })

  // Most of the commission withdrawn since, so the wallet holds 123.45 yuan with a second page of entries.
  const withdrawals: Array<[number, number]> = [
    [24, 200_000],
    [21, 150_000],
    [18, 100_000],
    [15, 120_000],
    [12, 80_000],
    [9, 100_000],
    [6, 60_000],
    [3, 60_655],
  ]
  for (const [daysAgo, fen] of withdrawals) {
    if (!debit(db, s.agent, fen, '提现到微信钱包', null, ago(daysAgo))) throw new Error('the demo withdrawals outrun the demo commission')
  }
}
