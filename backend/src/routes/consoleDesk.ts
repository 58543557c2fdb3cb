// The sales desk's registration queue under /console-api: per development and stage, with the
// duplicate-client flag; every step is taken by the registration's state machine.
import type { FastifyInstance } from 'fastify'
import { ok } from '../errors'
import { id } from '../schemas'
import { keywordOf, maskPhone, only, operatorOf, pageQuery, query, refuseDevelopment } from '../domain/console'
import { mayWorkOn } from '../domain/operators'
import { consoleRepo, STAGES, type QueueRow, type Stage } from '../repo/console'
import { nowSec } from '../time'

const DAY = 86400

export default async function consoleDeskRoutes(app: FastifyInstance) {
  const ctx = app.ctx
  const repo = consoleRepo(ctx.db)
  const periodSec = () => ctx.limits.duplicateProtectionDays * DAY

  const shown = (r: QueueRow, now: number) => ({
    ...r,
    phone: maskPhone(r.phone),
    agent_phone: maskPhone(r.agent_phone),
    duplicate: r.duplicate === 1,
    age_seconds: Math.max(0, now - r.created_at),
  })

  app.get(
    '/registrations',
    { config: only('desk'), schema: query({ development: id, stage: { type: 'string', enum: Object.keys(STAGES) }, duplicate: { type: 'boolean' } }) },
    async (req) => {
      const op = operatorOf(req)
      const q = req.query as { development?: number; stage?: Stage; duplicate?: boolean }
      if (q.development !== undefined && !mayWorkOn(op, q.development)) refuseDevelopment()
      const filter = { developments: q.development ? [q.development] : op.developments, keyword: keywordOf(q), periodSec: periodSec() }
      const page = repo.queue({ ...filter, stage: q.stage, duplicateOnly: q.duplicate }, pageQuery(q))
      const now = nowSec()
      return ok({ total: page.total, counts: repo.stageCounts(filter), rows: page.rows.map((r) => shown(r, now)) })
    },
  )

  app.get('/registrations/:id', { config: only('desk'), schema: { params: { type: 'object', properties: { id } } } }, async (req) => {
    const op = operatorOf(req)
    const seeId = (req.params as { id: number }).id
    const r = repo.registration(seeId, periodSec())
    if (!r || !mayWorkOn(op, r.properties_id)) return refuseDevelopment()
    return ok({
      ...shown(r, nowSec()),
      events: repo.events(seeId),
      duplicates: repo.duplicatesOf(seeId, periodSec()).map((d) => ({ ...d, agent_phone: maskPhone(d.agent_phone) })),
      advisers: repo.advisersOf(r.properties_id).map((a) => ({ ...a, phone: maskPhone(a.phone) })),
      protection_days: ctx.limits.duplicateProtectionDays,
    })
  })
}
