// The books of every user checked against each other: the stored balance against the ledger,
// the distribution panels against the ledger and the registrations' events, task rewards and
// tips against the ledger, and each
// registration's state against its distribution record and its timeline.
import type { Db } from '../db/index'
import { events, statusOf, type ChainState } from './chain'
import { balances } from './ledger'

export interface Difference {
  user_id: number
  /** the registration concerned, when there is one */
  see_house_id?: number
  what: string
}

interface RegistrationBooks {
  id: number
  user_id: number
  state: ChainState
  status: number
  d_status: number | null
  commission_fen: number | null
  paid_fen: number | null
}

function prepare(db: Db) {
  return {
    registrations: db.prepare<[], RegistrationBooks>(`
      SELECT s.id, s.user_id, s.state, s.status, d.status AS d_status, d.commission_fen,
        (SELECT sum(l.amount_fen) FROM ledger l WHERE l.kind = 'commission' AND l.ref = 'see_house:' || s.id) AS paid_fen
      FROM see_house s LEFT JOIN distribution d ON d.see_house_id = s.id ORDER BY s.id`),
    panels: db.prepare<
      [],
      {
        user_id: number
        pending_fen: number
        settled_fen: number
        paid_fen: number
        rewards_fen: number
        rewarded_fen: number
        tips_fen: number
        tipped_fen: number
      }
    >(`
      SELECT u.id AS user_id,
        coalesce((SELECT sum(commission_fen) FROM distribution WHERE user_id = u.id AND status = 1), 0) AS pending_fen,
        coalesce((SELECT sum(commission_fen) FROM distribution WHERE user_id = u.id AND status = 2), 0) AS settled_fen,
        coalesce((SELECT sum(amount_fen) FROM ledger WHERE user_id = u.id AND kind = 'commission'), 0) AS paid_fen,
        coalesce((SELECT sum(number) * 100 FROM reward_log WHERE user_id = u.id), 0) AS rewards_fen,
        coalesce((SELECT sum(amount_fen) FROM ledger WHERE user_id = u.id AND kind = 'task_reward'), 0) AS rewarded_fen,
        coalesce((SELECT sum(g.money_fen) FROM gratuity g JOIN user_article a ON a.id = g.user_article_id WHERE a.user_id = u.id), 0) AS tips_fen,
        coalesce((SELECT sum(amount_fen) FROM ledger WHERE user_id = u.id AND kind = 'tip'), 0) AS tipped_fen
      FROM user u ORDER BY u.id`),
  }
}

const DISTRIBUTION_STATUS: Record<ChainState, number> = { submitted: 0, taken_up: 0, visited: 0, cancelled: 0, closed: 0, deal: 1, settled: 2 }

/** Every difference found; none when the books agree. */
export function reconcile(db: Db): Difference[] {
  const s = prepare(db)
  const out: Difference[] = []
  for (const b of balances(db)) {
    if (b.points !== b.ledger) out.push({ user_id: b.user_id, what: `balance ${b.points} fen, ledger sums to ${b.ledger} fen` })
    if (b.points < 0) out.push({ user_id: b.user_id, what: `balance below zero: ${b.points} fen` })
  }
  const pendingByUser = new Map<number, number>()
  for (const r of s.registrations.all()) {
    const diff = (what: string) => out.push({ user_id: r.user_id, see_house_id: r.id, what })
    if (r.status !== statusOf(r.state)) diff(`state ${r.state} shown as status ${r.status}`)
    if (r.d_status === null) {
      diff(`state ${r.state} without a distribution record`)
      continue
    }
    if (r.d_status !== DISTRIBUTION_STATUS[r.state]) diff(`state ${r.state}, distribution record at status ${r.d_status}`)
    const owed = r.commission_fen ?? 0
    if (r.d_status === 0 && owed !== 0) diff(`commission ${owed} fen on a registration without a deal`)
    if (r.d_status === 2 && (r.paid_fen ?? 0) !== owed) diff(`commission ${owed} fen, ${r.paid_fen ?? 0} fen paid into the wallet`)
    if (r.d_status !== 2 && r.paid_fen !== null) diff(`${r.paid_fen} fen paid for a commission not settled`)
    const log = events(db, r.id)
    if (log[0]?.step !== 'submitted') diff('timeline does not start with its submission')
    if (log.at(-1)?.step !== r.state) diff(`state ${r.state}, last step of its timeline ${log.at(-1)?.step ?? 'none'}`)
    const dealt = log.find((e) => e.step === 'deal')
    if (r.d_status >= 1 && dealt?.commission_fen !== owed) diff(`commission ${owed} fen, ${dealt?.commission_fen ?? 'no'} fen at its deal`)
    if (r.state === 'deal') pendingByUser.set(r.user_id, (pendingByUser.get(r.user_id) ?? 0) + (dealt?.commission_fen ?? 0))
  }
  for (const p of s.panels.all()) {
    if (p.settled_fen !== p.paid_fen) out.push({ user_id: p.user_id, what: `已结算 ${p.settled_fen} fen, commission in the ledger ${p.paid_fen} fen` })
    const pending = pendingByUser.get(p.user_id) ?? 0
    if (p.pending_fen !== pending) out.push({ user_id: p.user_id, what: `待结算 ${p.pending_fen} fen, deals waiting for ${pending} fen` })
    if (p.rewards_fen !== p.rewarded_fen)
      out.push({ user_id: p.user_id, what: `task rewards ${p.rewards_fen} fen, ${p.rewarded_fen} fen paid into the wallet` })
    if (p.tips_fen !== p.tipped_fen) out.push({ user_id: p.user_id, what: `tips ${p.tips_fen} fen, ${p.tipped_fen} fen paid into the wallet` })
  }
  return out
}
