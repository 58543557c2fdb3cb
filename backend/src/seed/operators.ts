import type { Db } from '../db/index'
import { hashPasswordSync } from '../crypto'
import { insertOperator, type Role } from '../domain/operators'

/** The demo operators, one per role; their password is the demo accounts' one. */
export const DEMO_OPERATORS: readonly { login: string; role: Role; name: string }[] = [
  { login: 'desk.demo', role: 'desk', name: '广州案场' },
  { login: 'finance.demo', role: 'finance', name: '财务' },
  { login: 'reviewer.demo', role: 'reviewer', name: '审核员' },
  { login: 'admin.demo', role: 'admin', name: '管理员' },
]

/** How many of Guangzhou's first developments the demo sales desk works for. */
export const DEMO_DESK_DEVELOPMENTS = 4

/**
 * Seeds the demo operators once, on a database that has developments and no operator yet (also
 * one seeded before operators existed).
 */
export function seedOperators(db: Db, opts: { demoPassword: string; passwordCost: number }): void {
  if ((db.prepare('SELECT count(*) AS n FROM operator').get() as { n: number }).n > 0) return
  const devs = (db.prepare("SELECT id FROM properties WHERE city_code = '440100' ORDER BY id LIMIT ?").all(DEMO_DESK_DEVELOPMENTS) as { id: number }[]).map(
    (r) => r.id,
  )
  if (devs.length === 0) return
  // The four share the one known demo password; four hashes would only quadruple the start time.
  const hash = hashPasswordSync(opts.demoPassword, opts.passwordCost)
  db.transaction(() => {
    if ((db.prepare('SELECT count(*) AS n FROM operator').get() as { n: number }).n > 0) return
    for (const o of DEMO_OPERATORS) insertOperator({ db }, { ...o, developments: o.role === 'desk' ? devs : [] }, hash)
  })()
}
