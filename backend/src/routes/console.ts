// The operators' console API under /console-api: sign-in and session, the day's figures, and the
// lists and writes of each role. The session, role and CSRF checks are made by the consoleAuth
// plugin from each route's `roles`; the development of a record is checked here, on the record.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError, ERR_USER, fail, ok } from '../errors'
import { escapeHtml } from '../html'
import { id, text, type SchemaTypes } from '../schemas'
import { dateText, nowSec, timeText } from '../time'
import { NOTICE_SYSTEM } from '../domain/notices'
import { decideApplication } from '../domain/adviserApply'
import { body, dayRange, keywordOf, maskPhone, only, operatorOf, pageQuery, query } from '../domain/console'
import {
  audited,
  closeSession,
  csrfOf,
  insertOperator,
  openSession,
  operatorById,
  operatorPasswordHash,
  ROLES,
  ROLE_NAMES,
  signInOperator,
  auditSignIn,
  type Operator,
  type OperatorRow,
  type Role,
} from '../domain/operators'
import { consoleRepo } from '../repo/console'
import { registration, settle } from '../domain/chain'
import { reconcile } from '../domain/reconcile'
import { applicantPhoto, applicantPhotoNo } from '../domain/illustrations'

const ALL = ROLES

export default async function consoleRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const repo = consoleRepo(app.db)

  const me = (op: Operator, token: string) => ({
    id: op.id,
    login: op.login,
    name: op.name,
    role: op.role,
    role_name: ROLE_NAMES[op.role],
    developments: op.developments.length ? repo.developments(op.developments) : [],
    csrf_token: csrfOf(token),
  })

  app.post(
    '/session',
    { preHandler: app.routeLimits.auth, schema: body({ login: text(32), password: text(64) }, ['login', 'password']) },
    async (req, reply) => {
      // A form of another site could post here; a JSON body it cannot send without asking first.
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) fail('请求格式不正确，请检查后重试')
      const b = req.body
      const login = b.login.trim().toLowerCase()
      let row: OperatorRow
      try {
        row = await signInOperator(app, login, b.password)
      } catch (e) {
        if (e instanceof ApiError) auditSignIn(app, login, req.ip, e.message)
        throw e
      }
      auditSignIn(app, login, req.ip, null)
      const token = openSession(app, row.id)
      app.setConsoleCookie(req, reply, token)
      return ok(me(operatorById(app, row.id) ?? fail('账号不存在'), token))
    },
  )
  // Open to anyone, so that a page opened signed out learns it without a refusal: null then.
  app.get('/session', async (req) => ok(req.operator ? me(req.operator, req.consoleToken) : null))
  app.post('/session/end', { config: only(...ALL) }, async (req, reply) => {
    closeSession(app, req.consoleToken)
    app.setConsoleCookie(req, reply, null)
    return ok(null)
  })

  /** The developments the operator may see: the sales desk's own, everyone else all. */
  const visible = (op: Operator): number[] | null => (op.role === 'desk' ? op.developments : null)

  app.get('/developments', { config: only(...ALL) }, async (req) => ok(repo.developments(visible(operatorOf(req)))))

  app.get(
    '/today',
    { config: only(...ALL), schema: { querystring: { type: 'object', properties: { day: { type: 'string', maxLength: 10 } } } } },
    async (req) => {
      const op = operatorOf(req)
      const day = req.query.day || dateText(nowSec())
      const { from, to } = dayRange(day)
      const rows = repo.today(visible(op), from, to, day)
      // Everyone but the sales desk sees every development: only the ones with something that day.
      const shown = op.role === 'desk' ? rows : rows.filter((r) => r.registrations || r.visits || r.deals || r.paid_fen)
      const sum = (k: 'registrations' | 'visits' | 'deals' | 'paid_fen') => rows.reduce((a, r) => a + r[k], 0)
      return ok({ day, rows: shown, totals: { registrations: sum('registrations'), visits: sum('visits'), deals: sum('deals'), paid_fen: sum('paid_fen') } })
    },
  )

  // Finance: deals awaiting settlement and settled, withdrawals.
  app.get(
    '/commissions',
    { config: only('finance'), schema: query({ status: { type: 'string', enum: ['pending', 'settled', 'all'], default: 'pending' }, development: id }) },
    async (req) => {
      const q = req.query
      const page = repo.commissions(
        { developments: q.development ? [q.development] : null, settled: q.status === 'all' ? null : q.status === 'settled', keyword: keywordOf(q) },
        pageQuery(q),
      )
      return ok({ total: page.total, rows: page.rows.map((r) => ({ ...r, agent_phone: maskPhone(r.agent_phone) })) })
    },
  )
  app.get('/withdrawals', { config: only('finance'), schema: query({ day: { type: 'string', maxLength: 10 } }) }, async (req) => {
    const q = req.query
    const page = repo.withdrawals({ keyword: keywordOf(q), day: q.day ? dayRange(q.day) : undefined }, pageQuery(q))
    return ok({ total: page.total, rows: page.rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })) })
  })

  /** Settles each deal named, one transaction each: one refused does not hold the others back. */
  app.post(
    '/commissions/settle',
    { config: only('finance'), schema: body({ ids: { type: 'array', items: id, minItems: 1, maxItems: 100, uniqueItems: true } }, ['ids']) },
    async (req) => {
      const op = operatorOf(req)
      const settled: number[] = []
      const refused: { id: number; message: string }[] = []
      for (const seeId of req.body.ids) {
        const read = () => {
          const r = registration(app.db, seeId)
          return r && { id: r.id, state: r.state, commission_fen: r.commission_fen, agent_id: r.user_id }
        }
        try {
          audited(app, op, { action: 'commission.settle', recordType: 'see_house', recordId: seeId, note: '' }, read, () =>
            settle(app.db, seeId, { kind: 'operator', id: op.id, login: op.login }),
          )
          settled.push(seeId)
        } catch (e) {
          if (!(e instanceof ApiError)) throw e
          refused.push({ id: seeId, message: e.message })
        }
      }
      return ok({ settled, refused })
    },
  )
  app.get('/reconcile', { config: only('finance') }, async () => {
    const differences = reconcile(app.db)
    const checked = (app.db.prepare('SELECT count(*) AS n FROM user').get() as { n: number }).n
    return ok({
      ok: differences.length === 0,
      checked,
      problems: differences.map((d) => `用户 ${d.user_id}${d.see_house_id ? ` 报备 #${d.see_house_id}` : ''}：${d.what}`),
    })
  })

  // Reviewers: senior-partner applications and their photos.
  app.get('/applications', { config: only('reviewer'), schema: query({ status: { type: 'integer', enum: [0, 1, 2] } }) }, async (req) => {
    const q = req.query
    const page = repo.applications({ status: q.status ?? null, keyword: keywordOf(q) }, pageQuery(q))
    return ok({ total: page.total, trial_days: app.limits.adviserTrialDays, rows: page.rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })) })
  })
  const applicationsDir = join(app.folders.dataDir, 'applications')
  app.get(
    '/applications/:id/photo',
    { config: only('reviewer'), schema: { params: { type: 'object', properties: { id }, required: ['id'] } as const } },
    async (req, reply) => {
      const a = repo.application(req.params.id) ?? fail('申请不存在')
      // The demo's applications name a photo that is drawn, as the demo's other pictures are.
      const demo = applicantPhotoNo(a.picture)
      if (demo !== undefined) return reply.type('image/svg+xml').header('cache-control', 'private, no-store').send(applicantPhoto(demo))
      // Only a name the upload route wrote is served, from the folder it wrote it to.
      const name = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/.test(a.picture) ? a.picture : ''
      if (!name || !existsSync(join(applicationsDir, name))) return reply.code(404).send({ errCode: ERR_USER, errMsg: '照片不存在', data: null })
      reply.header('cache-control', 'private, no-store')
      return reply.sendFile(name, applicationsDir, { cacheControl: false })
    },
  )
  const applicationAudit = (applyId: number) => () => {
    const a = repo.application(applyId)
    return a && { id: a.id, user_id: a.user_id, status: a.status, reason: a.reason }
  }
  app.post(
    '/applications/:id/decide',
    {
      config: only('reviewer'),
      schema: {
        params: { type: 'object', properties: { id }, required: ['id'] } as const,
        ...body({ approve: { type: 'boolean' }, reason: { type: 'string', maxLength: 200 } }, ['approve']),
      },
    },
    async (req) => {
      const applyId = req.params.id
      const b = req.body
      const reason = b.reason?.trim() ?? ''
      if (!b.approve && !reason) fail('请填写驳回原因，申请人会在通知中看到')
      audited(
        app,
        operatorOf(req),
        { action: b.approve ? 'application.approve' : 'application.reject', recordType: 'adviser_apply', recordId: applyId, note: reason },
        applicationAudit(applyId),
        () => decideApplication(app, applyId, { approve: b.approve, reason, trialDays: app.limits.adviserTrialDays }),
      )
      return ok(null)
    },
  )

  // Admins: system notices, users to send them to, operators, the audit log.
  app.get('/users', { config: only('admin'), schema: query() }, async (req) => {
    const q = req.query
    const page = repo.users(keywordOf(q), pageQuery(q))
    return ok({ total: page.total, rows: page.rows.map((u) => ({ ...u, phone: maskPhone(u.phone) })) })
  })
  app.post(
    '/notices',
    {
      config: only('admin'),
      schema: body({ user_id: { anyOf: [id, { type: 'null' }] }, title: text(40), content: text(1000) }, ['user_id', 'title', 'content']),
    },
    async (req) => {
      const b = req.body
      if (b.user_id !== null && !app.repos.users.byId(b.user_id)) fail('用户不存在')
      const title = b.title.trim()
      const paragraphs = b.content
        .trim()
        .split(/\n+/)
        .map((p) => `<p>${escapeHtml(p.trim())}</p>`)
        .join('')
      if (!title || !paragraphs) fail('请填写通知标题和内容')
      const now = nowSec()
      const readNotice = (nid: number) => () => app.db.prepare('SELECT id, user_id, category_id, title, content FROM notice WHERE id = ?').get(nid)
      let noticeId = 0
      audited(
        app,
        operatorOf(req),
        { action: 'notice.send', recordType: 'notice', recordId: null, note: b.user_id === null ? '全部用户' : `用户 ${b.user_id}` },
        () => (noticeId ? readNotice(noticeId)() : null),
        () => {
          noticeId = Number(app.repos.personal.addNotice(b.user_id, NOTICE_SYSTEM, title, paragraphs, now, timeText(now)).lastInsertRowid)
        },
      )
      return ok({ notice_id: noticeId })
    },
  )
  app.get('/operators', { config: only('admin'), schema: query() }, async (req) => {
    const page = repo.operators(pageQuery(req.query))
    return ok({
      total: page.total,
      rows: page.rows.map((r) => ({ ...r, role_name: ROLE_NAMES[r.role as Role], developments: JSON.parse(r.developments) as string[] })),
    })
  })
  app.post(
    '/operators',
    {
      config: only('admin'),
      schema: body(
        {
          login: text(32),
          name: { type: 'string', maxLength: 20 },
          role: { type: 'string', enum: [...ROLES] },
          password: text(64),
          developments: { type: 'array', items: id, maxItems: 200 },
        },
        ['login', 'role', 'password'],
      ),
    },
    async (req) => {
      const b = req.body
      const hash = await operatorPasswordHash(app, b.password)
      let newId = 0
      const input = { login: b.login.trim().toLowerCase(), role: b.role, name: b.name, developments: b.developments ?? [] }
      audited(
        app,
        operatorOf(req),
        { action: 'operator.create', recordType: 'operator', recordId: null, note: input.login },
        () => {
          const o = newId ? operatorById(app, newId) : undefined
          return o && { id: o.id, login: o.login, name: o.name, role: o.role, developments: o.developments }
        },
        () => {
          newId = insertOperator(app, input, hash)
        },
      )
      return ok({ id: newId })
    },
  )
  app.get(
    '/audit',
    {
      config: only('admin'),
      schema: query({ operator_id: id, record_type: { type: 'string', maxLength: 32 }, record_id: id, day: { type: 'string', maxLength: 10 } }),
    },
    async (req) => {
      const q = req.query
      const range = q.day ? dayRange(q.day) : undefined
      const page = repo.audit(
        { operatorId: q.operator_id, recordType: q.record_type || undefined, recordId: q.record_id, from: range?.from, to: range?.to },
        pageQuery(q),
      )
      return ok({
        total: page.total,
        rows: page.rows.map(({ before_json, after_json, ...r }) => ({
          ...r,
          time: timeText(r.at),
          before: before_json ? JSON.parse(before_json) : null,
          after: after_json ? JSON.parse(after_json) : null,
        })),
      })
    },
  )
}
