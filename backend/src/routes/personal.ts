import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../errors'
import { bodySchema, id, page, phone, querySchema, text, type SchemaTypes } from '../schemas'
import { assertSelf } from '../context'
import { toSummary } from '../repo/summary'
import { MOST_ROWS, pageOf } from '../repo/paged'
import { ownSeeHouse, registerSeeHouse, seeHouseDetail, seeRecord, viewingDateProblem } from '../domain/seeHouse'
import { dateText } from '../time'
import { cancel, markVisited, registration, takeUp, timeline } from '../domain/chain'
import { entries } from '../domain/ledger'
import { withdraw } from '../domain/wallet'

export default async function personalRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { personal, properties, users, advisers } = app.repos

  app.get('/see-house/info-by-properties', { schema: querySchema({ properties_id: id }, ['properties_id']) }, async (req) => {
    const { properties_id } = req.query
    const r = personal.openSeeHouse(req.userId, properties_id)
    return ok(r ? seeRecord(r) : null)
  })
  app.post(
    '/see-house/create',
    {
      schema: bodySchema(
        {
          name: text(20),
          phone,
          idcard: { type: 'string', pattern: '^\\d{5}[\\dXx]$' },
          remark: text(200, 0),
          user_id: id,
          properties_id: id,
          date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          address: text(20),
        },
        ['name', 'phone', 'idcard', 'properties_id', 'date', 'address'],
      ),
    },
    async (req) => {
      const b = req.body
      assertSelf(req, b.user_id)
      if (!b.name.trim()) fail('请输入姓名')
      if (!b.address.trim()) fail('请选择所在城市')
      const dateProblem = viewingDateProblem(b.date, dateText())
      if (dateProblem) fail(dateProblem)
      if (!properties.exists(b.properties_id)) fail('楼盘不存在或已下架')
      const appoint = registerSeeHouse(app, {
        user_id: req.userId,
        properties_id: b.properties_id,
        name: b.name.trim(),
        phone: b.phone,
        idcard: b.idcard.toUpperCase(),
        remark: (b.remark ?? '').trim(),
        date: b.date,
        address: b.address.trim(),
      })
      return ok({ appoint_see_room_id: appoint })
    },
  )
  app.get('/see-house/index', { schema: querySchema() }, async (req) => ok(personal.seeHouseList(req.userId).map((r) => seeHouseDetail(app, r))))
  app.get('/see-house/info', { schema: querySchema({ appoint_see_room_id: id }, ['appoint_see_room_id']) }, async (req) => {
    const { appoint_see_room_id } = req.query
    return ok({ ...seeHouseDetail(app, ownSeeHouse(app, appoint_see_room_id, req.userId)), timeline: timeline(app.db, appoint_see_room_id) })
  })
  app.get('/see-house/cancel', { schema: querySchema({ appoint_see_room_id: id }, ['appoint_see_room_id']) }, async (req) => {
    const { appoint_see_room_id } = req.query
    ownSeeHouse(app, appoint_see_room_id, req.userId)
    cancel(app.db, appoint_see_room_id, { kind: 'agent', id: req.userId })
    return ok(null)
  })
  // A senior partner serving the development takes a registration up, then marks the client shown round.
  app.post('/see-house/advance', { schema: bodySchema({ appoint_see_room_id: id }, ['appoint_see_room_id']) }, async (req) => {
    const { appoint_see_room_id } = req.body
    const r = personal.seeHouse(appoint_see_room_id)
    const serves = r ? advisers.forProperties(r.properties_id, 1000, 0).some((a) => a.user_id === req.userId) : false
    if (!r || !serves) fail('报备记录不存在')
    const actor = { kind: 'adviser', id: req.userId } as const
    if (registration(app.db, appoint_see_room_id)?.state === 'submitted') takeUp(app.db, appoint_see_room_id, actor)
    else markVisited(app.db, appoint_see_room_id, actor)
    return ok(seeRecord(ownSeeHouse(app, appoint_see_room_id, r.user_id)))
  })

  app.post('/subscribe/sub-properties', { schema: bodySchema({ properties_id: id }, ['properties_id']) }, async (req) => {
    const { properties_id } = req.body
    const following = (await app.repos.inTurn(() => personal.toggleFollow(req.userId, properties_id, Date.now()))) ?? fail('楼盘不存在或已下架')
    return ok({ collect: following ? 1 : 0 })
  })
  app.get('/subscribe/properties', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(personal.followed(req.userId, ...pageOf(p)).map((r) => toSummary(r, 'text')))
  })
  app.get('/subscribe/user', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(advisers.followed(req.userId, ...pageOf(p)))
  })

  // Money on the wire: `points` and an entry's `number` are fen (1 point = 1 fen), `money` yuan;
  // a withdrawal's `money` is yuan as typed.
  app.get('/wallet/index', { schema: querySchema() }, async (req) => {
    const u = users.byId(req.userId) ?? fail('用户不存在')
    return ok({ points: u.points, money: u.points / 100 })
  })
  app.get('/wallet/logs', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      entries(app.db, req.userId, ...pageOf(p)).map((l) => ({
        remark: l.remark,
        create_time: l.create_time,
        number: l.amount_fen > 0 ? `+${l.amount_fen}` : String(l.amount_fen),
      })),
    )
  })
  app.post('/wallet/withdraw', { schema: bodySchema({ money: { type: 'string', maxLength: 12 } }, ['money']) }, async (req) => {
    const { money } = req.body
    return withdraw(app.db, req.userId, money, req.headers['idempotency-key'] as string | undefined, { keepDays: app.limits.idempotencyKeyDays })
  })

  app.get('/user/distribution-count', { schema: querySchema() }, async (req) => {
    const f = personal.distributionFigures(req.userId)
    return ok({
      recommend: f.records,
      deal: f.deals,
      commission: (f.pending_fen + f.settled_fen) / 100,
      subordinate: users.subordinates(req.userId, MOST_ROWS, 0).length,
    })
  })
  app.get('/user/dist', { schema: querySchema({ type: { type: 'integer', enum: [0, 1, 2] } }, ['type']) }, async (req) => {
    const { type } = req.query
    if (type === 0) {
      const counts = new Map(personal.seeHouseCounts(req.userId).map((c) => [c.status, c.n]))
      return ok({
        visit_status: [
          { name: '已报备', count: counts.get(0) ?? 0 },
          { name: '已接单', count: counts.get(1) ?? 0 },
          { name: '已关闭', count: counts.get(2) ?? 0 },
        ],
      })
    }
    const f = personal.distributionFigures(req.userId)
    if (type === 1)
      return ok({
        trans_status: [
          { name: '待成交', count: f.open },
          { name: '已成交', count: f.deals },
        ],
      })
    return ok({
      commission_status: [
        { name: '待结算', count: f.pending_fen / 100 },
        { name: '已结算', count: f.settled_fen / 100 },
      ],
    })
  })
  app.get('/user/properties', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      personal.distributedProperties(req.userId, ...pageOf(p)).map((r) => ({
        properties_id: r.properties_id,
        name: r.name,
        pic: JSON.parse(r.pics) as string[],
        region_name: r.region_name,
        count: r.count,
      })),
    )
  })
  app.get('/user/distribution', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      personal.distributions(req.userId, ...pageOf(p)).map((r) => {
        const base = r.properties_id ? toSummary(r, 'text') : { name: r.client_name, pic: [] as string[] }
        return { ...base, client_name: r.client_name, commission: r.commission_fen / 100, register_time: r.register_time, sale_time: r.sale_time }
      }),
    )
  })
}
