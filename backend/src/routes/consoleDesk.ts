// The sales desk's registration queue under /console-api: per development and stage, with the
// duplicate-client flag; every step is taken by the registration's state machine.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../errors'
import { id, type SchemaTypes } from '../schemas'
import { body, keywordOf, maskPhone, only, operatorOf, pageQuery, query, refuseDevelopment } from '../domain/console'
import { audited, mayWorkOn, type Operator } from '../domain/operators'
import { cancel, close, markVisited, recordDeal, registration, takeUp, type Actor } from '../domain/chain'
import { fenOfYuan, moneyText } from '../domain/ledger'
import { consoleRepo, STAGES, type QueueRow, type Stage } from '../repo/console'
import { nowSec } from '../time'

const DAY = 86400

export default async function consoleDeskRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const repo = consoleRepo(app.db)
  const periodSec = () => app.limits.duplicateProtectionDays * DAY

  const shown = (r: QueueRow, now: number) => ({
    ...r,
    phone: maskPhone(r.phone),
    agent_phone: maskPhone(r.agent_phone),
    duplicate: r.duplicate === 1,
    age_seconds: Math.max(0, now - r.created_at),
  })

  const params = { params: { type: 'object', properties: { id }, required: ['id'] } } as const

  app.get(
    '/registrations',
    {
      config: only('desk'),
      schema: query({ development: id, stage: { type: 'string', enum: Object.keys(STAGES) as Stage[] }, duplicate: { type: 'boolean' } }),
    },
    async (req) => {
      const op = operatorOf(req)
      const q = req.query
      if (q.development !== undefined && !mayWorkOn(op, q.development)) refuseDevelopment()
      const filter = { developments: q.development ? [q.development] : op.developments, keyword: keywordOf(q), periodSec: periodSec() }
      const page = repo.queue({ ...filter, stage: q.stage, duplicateOnly: q.duplicate }, pageQuery(q))
      const now = nowSec()
      return ok({ total: page.total, counts: repo.stageCounts(filter), rows: page.rows.map((r) => shown(r, now)) })
    },
  )

  app.get('/registrations/:id', { config: only('desk'), schema: params }, async (req) => {
    const op = operatorOf(req)
    const seeId = req.params.id
    const r = repo.registration(seeId, periodSec())
    if (!r || !mayWorkOn(op, r.properties_id)) return refuseDevelopment()
    return ok({
      ...shown(r, nowSec()),
      events: repo.events(seeId),
      duplicates: repo.duplicatesOf(seeId, periodSec()).map((d) => ({ ...d, agent_phone: maskPhone(d.agent_phone) })),
      advisers: repo.advisersOf(r.properties_id).map((a) => ({ ...a, phone: maskPhone(a.phone) })),
      protection_days: app.limits.duplicateProtectionDays,
    })
  })

  const reason = { type: 'string', maxLength: 100 } as const
  const actorOf = (op: Operator): Actor => ({ kind: 'operator', id: op.id, login: op.login })
  /** The registration as the audit log keeps it, before and after a step. */
  const auditRead = (seeId: number) => () => {
    const r = registration(app.db, seeId)
    return r && { id: r.id, state: r.state, adviser_id: r.adviser_id, deal_fen: r.deal_fen, commission_fen: r.commission_fen }
  }
  /** Runs one step of the chain on a registration of the operator's development, audited. */
  const step = (op: Operator, seeId: number, action: string, note: string, run: (actor: Actor) => unknown) => {
    const r = registration(app.db, seeId)
    if (!r || !mayWorkOn(op, r.properties_id)) return refuseDevelopment()
    audited(app, op, { action, recordType: 'see_house', recordId: seeId, note }, auditRead(seeId), () => run(actorOf(op)))
    return ok({ id: seeId, state: registration(app.db, seeId)?.state })
  }
  const seeIdOf = (req: { params: { id: number } }) => req.params.id

  app.post(
    '/registrations/:id/take-up',
    { config: only('desk'), schema: { ...params, ...body({ adviser_id: id, override_reason: reason }, ['adviser_id']) } },
    async (req) => {
      const op = operatorOf(req)
      const seeId = seeIdOf(req)
      const b = req.body
      const r = repo.registration(seeId, periodSec())
      if (!r || !mayWorkOn(op, r.properties_id)) return refuseDevelopment()
      if (!repo.advisersOf(r.properties_id).some((a) => a.id === b.adviser_id)) fail('该高级合伙人不服务本楼盘')
      const override = b.override_reason?.trim() ?? ''
      // A duplicate client is the first agent's: taking it up anyway is a decision to be explained.
      if (r.duplicate === 1 && !override) fail('重复客户：该客户在保护期内已由其他经纪人报备，接单须填写确认原因')
      const action = r.duplicate === 1 ? 'registration.take_up_override' : 'registration.take_up'
      return step(op, seeId, action, r.duplicate === 1 ? `重复客户确认：${override}` : '', (actor) => takeUp(app.db, seeId, actor, { adviserId: b.adviser_id }))
    },
  )
  app.post('/registrations/:id/visit', { config: only('desk'), schema: params }, async (req) =>
    step(operatorOf(req), seeIdOf(req), 'registration.visit', '', (actor) => markVisited(app.db, seeIdOf(req), actor)),
  )
  app.post(
    '/registrations/:id/deal',
    {
      config: only('desk'),
      schema: { ...params, ...body({ amount: { type: 'string', maxLength: 13 }, commission: { type: 'string', maxLength: 13 } }, ['amount', 'commission']) },
    },
    async (req) => {
      const b = req.body
      const amountFen = fenOfYuan(b.amount) || fail('成交金额须为大于0的金额，最多两位小数')
      const commissionFen = fenOfYuan(b.commission) || fail('佣金须为大于0的金额，最多两位小数')
      const note = `成交 ${moneyText(amountFen)}，佣金 ${moneyText(commissionFen)}`
      return step(operatorOf(req), seeIdOf(req), 'registration.deal', note, (actor) => recordDeal(app.db, seeIdOf(req), actor, { amountFen, commissionFen }))
    },
  )
  for (const [path, run] of [
    ['close', close],
    ['cancel', cancel],
  ] as const) {
    app.post(`/registrations/:id/${path}`, { config: only('desk'), schema: { ...params, ...body({ reason }, ['reason']) } }, async (req) => {
      const text = req.body.reason.trim()
      if (!text) fail(path === 'close' ? '请填写关闭原因' : '请填写取消原因')
      return step(operatorOf(req), seeIdOf(req), `registration.${path}`, text, (actor) => run(app.db, seeIdOf(req), actor, { reason: text }))
    })
  }
}
