import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROLES, SESSION_IDLE_SECONDS, UNKNOWN_LOGIN, type Role } from '../src/domain/operators'
import { runAdmin } from '../src/admin'
import { sha256 } from '../src/crypto'
import { nowSec } from '../src/time'
import { PASSWORD, PNG, startServer, type TestServer } from './helpers'
import { consoleCall, operator, OPERATOR_PASSWORD, signIn, type ConsoleSession } from './consoleHelpers'

let s: TestServer
const as = {} as Record<Role, ConsoleSession>
let devs: number[]

beforeAll(async () => {
  s = await startServer()
  devs = (s.app.db.prepare("SELECT id FROM properties WHERE city_code = '440100' ORDER BY id LIMIT 6").all() as { id: number }[]).map((r) => r.id)
  as.desk = await operator(s.app, 'desk.one', 'desk', [devs[0], devs[1]])
  as.finance = await operator(s.app, 'finance.one', 'finance')
  as.reviewer = await operator(s.app, 'reviewer.one', 'reviewer')
  as.admin = await operator(s.app, 'admin.one', 'admin')
})
afterAll(() => s.close())

const auditCount = () => (s.app.db.prepare('SELECT count(*) AS n FROM audit_log').get() as { n: number }).n

describe('console sign-in and session', () => {
  it('sets an HttpOnly, SameSite=Strict cookie scoped to the console API and answers the operator with a CSRF token', async () => {
    const r = await consoleCall(s.app, 'POST', '/session', { login: 'finance.one', password: OPERATOR_PASSWORD })
    expect(r.body.errCode).toBe(0)
    const cookie = String(r.headers['set-cookie'])
    expect(cookie).toMatch(/^lumaro_console=[\w-]{20,}; Path=\/console-api; HttpOnly; SameSite=Strict$/)
    expect(r.body.data).toMatchObject({ login: 'finance.one', role: 'finance', role_name: '财务' })
    expect(r.body.data.csrf_token).toMatch(/^[0-9a-f]{64}$/)
    // The session reads back after a reload, with the same token.
    const me = await consoleCall(s.app, 'GET', '/session', {}, cookie.split(';')[0])
    expect(me.body.data.csrf_token).toBe(r.body.data.csrf_token)
  })

  it('marks the cookie Secure over https, as a trusted proxy tells it', async () => {
    const signInOver = (app: typeof s.app) =>
      app.inject({
        method: 'POST',
        url: '/console-api/session',
        payload: { login: 'admin.demo', password: PASSWORD },
        headers: { 'x-forwarded-proto': 'https' },
      })
    // Without a trusted proxy the forwarded protocol is not believed.
    expect(String((await signInOver(s.app)).headers['set-cookie'])).not.toContain('Secure')
    const behind = await startServer(undefined, { trustProxy: 1 })
    try {
      expect(String((await signInOver(behind.app)).headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/)
    } finally {
      await behind.close()
    }
  })

  it('refuses a wrong password, an unknown login, and a form post', async () => {
    expect((await consoleCall(s.app, 'POST', '/session', { login: 'admin.one', password: 'wrong-password' })).body.errMsg).toBe('登录名或密码错误')
    expect((await consoleCall(s.app, 'POST', '/session', { login: 'nobody.here', password: OPERATOR_PASSWORD })).body.errMsg).toBe('登录名或密码错误')
    const form = await s.app.inject({
      method: 'POST',
      url: '/console-api/session',
      payload: `login=admin.one&password=${OPERATOR_PASSWORD}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(JSON.parse(form.payload).errCode).not.toBe(0)
  })

  it('locks a login after the wrong passwords in a row, even for the right one, and only that login', async () => {
    await operator(s.app, 'locked.one', 'finance')
    for (let i = 0; i < s.app.limits.lockoutAfter; i++) await consoleCall(s.app, 'POST', '/session', { login: 'locked.one', password: 'wrong-password' })
    const r = await consoleCall(s.app, 'POST', '/session', { login: 'locked.one', password: OPERATOR_PASSWORD })
    expect(r.body.errMsg).toMatch(/^密码错误次数过多，请\d+(秒|分钟)后再试$/)
    expect((await consoleCall(s.app, 'POST', '/session', { login: 'finance.one', password: OPERATOR_PASSWORD })).body.errCode).toBe(0)
  })

  it('writes each sign-in, answered or refused, to the audit log the admin reads, never with its password', async () => {
    await operator(s.app, 'audited.one', 'finance')
    await consoleCall(s.app, 'POST', '/session', { login: 'Audited.One', password: 'wrong-pass-77' })
    // A name that is no login (a password typed into the wrong field, say) is not written down.
    await consoleCall(s.app, 'POST', '/session', { login: 'my-secret-pass', password: OPERATOR_PASSWORD })
    const rows = (await as.admin.call('GET', '/audit', { record_type: 'session', size: 3 })).body.data.rows as Record<string, unknown>[]
    const id = (s.app.db.prepare("SELECT id FROM operator WHERE login = 'audited.one'").get() as { id: number }).id
    expect(rows.map((r) => [r.action, r.operator_id, r.operator_login])).toEqual([
      ['session.sign_in_failed', null, UNKNOWN_LOGIN],
      ['session.sign_in_failed', id, 'audited.one'],
      ['session.sign_in', id, 'audited.one'],
    ])
    expect(rows[1].note).toMatch(/^登录地址 \S+：登录名或密码错误$/)
    expect(rows[2].note).toMatch(/^登录地址 \S+$/)
    const text = JSON.stringify(rows)
    for (const secret of ['wrong-pass-77', OPERATOR_PASSWORD, 'my-secret-pass']) expect(text).not.toContain(secret)
  })

  it('removes sessions idle past their end at the next sign-in', async () => {
    const idle = await signIn(s.app, 'reviewer.one', OPERATOR_PASSWORD)
    const rows = () =>
      (s.app.db.prepare('SELECT count(*) AS n FROM operator_session WHERE seen_at < ?').get(nowSec() - SESSION_IDLE_SECONDS) as { n: number }).n
    s.app.db.prepare('UPDATE operator_session SET seen_at = seen_at - ? WHERE hash = ?').run(SESSION_IDLE_SECONDS + 1, sha256(idle.cookie.split('=')[1]))
    expect(rows()).toBe(1)
    await signIn(s.app, 'finance.one', OPERATOR_PASSWORD)
    expect(rows()).toBe(0)
    expect((await idle.call('GET', '/developments')).status).toBe(401)
  })

  it('ends a session after 30 minutes without a request, and on sign-out', async () => {
    const idle = await signIn(s.app, 'reviewer.one', OPERATOR_PASSWORD)
    s.app.db.prepare('UPDATE operator_session SET seen_at = seen_at - ?').run(SESSION_IDLE_SECONDS - 5)
    expect((await idle.call('GET', '/developments')).status).toBe(200)
    s.app.db.prepare('UPDATE operator_session SET seen_at = seen_at - ? WHERE 1').run(SESSION_IDLE_SECONDS + 1)
    const late = await idle.call('GET', '/developments')
    expect(late.status).toBe(401)
    expect(late.body.errCode).toBe(30001)
    expect((await idle.call('GET', '/session')).body.data).toBeNull()

    const out = await signIn(s.app, 'reviewer.one', OPERATOR_PASSWORD)
    expect((await out.call('POST', '/session/end')).body.errCode).toBe(0)
    expect((await out.call('GET', '/developments')).status).toBe(401)
    as.reviewer = await signIn(s.app, 'reviewer.one', OPERATOR_PASSWORD)
    as.desk = await signIn(s.app, 'desk.one', OPERATOR_PASSWORD)
    as.finance = await signIn(s.app, 'finance.one', OPERATOR_PASSWORD)
    as.admin = await signIn(s.app, 'admin.one', OPERATOR_PASSWORD)
  })
})

/** Every console route but sign-in, with the roles that may call it. */
const ROUTES: [method: 'GET' | 'POST', path: string, roles: readonly Role[], fields?: Record<string, unknown>][] = [
  ['POST', '/session/end', ROLES],
  ['GET', '/today', ROLES],
  ['GET', '/developments', ROLES],
  ['GET', '/registrations', ['desk']],
  ['GET', '/registrations/1', ['desk']],
  ['POST', '/registrations/1/take-up', ['desk'], { adviser_id: 1 }],
  ['POST', '/registrations/1/visit', ['desk']],
  ['POST', '/registrations/1/deal', ['desk'], { amount: '100', commission: '1' }],
  ['POST', '/registrations/1/close', ['desk'], { reason: '客户放弃' }],
  ['POST', '/registrations/1/cancel', ['desk'], { reason: '客户放弃' }],
  ['GET', '/commissions', ['finance']],
  ['POST', '/commissions/settle', ['finance'], { ids: [1] }],
  ['GET', '/withdrawals', ['finance']],
  ['GET', '/reconcile', ['finance']],
  ['GET', '/applications', ['reviewer']],
  ['GET', '/applications/1/photo', ['reviewer']],
  ['POST', '/applications/1/decide', ['reviewer'], { approve: true }],
  ['GET', '/users', ['admin']],
  ['POST', '/notices', ['admin'], { user_id: null, title: 't', content: 'c' }],
  ['GET', '/operators', ['admin']],
  ['POST', '/operators', ['admin'], { login: 'x.y.z', role: 'finance', password: 'long-enough-1' }],
  ['GET', '/audit', ['admin']],
]

describe('every console route checks the session, the role and the CSRF token', () => {
  it.each(ROUTES)('%s %s', async (method, path, roles, fields) => {
    const before = auditCount()
    const anonymous = await consoleCall(s.app, method, path, fields)
    expect(anonymous.status).toBe(401)
    for (const role of ROLES.filter((r) => !roles.includes(r))) {
      const r = await as[role].call(method, path, fields)
      expect([role, r.status, r.body.errCode]).toEqual([role, 403, 40003])
    }
    if (method === 'POST') {
      for (const csrf of [null, '', 'f'.repeat(64)]) {
        const r = await as[roles[0]].call(method, path, fields, { csrf })
        expect([csrf, r.status, r.body.errMsg]).toEqual([csrf, 403, '页面校验已失效，请刷新页面后重试'])
      }
    }
    expect(auditCount()).toBe(before)
  })
})

describe('applications', () => {
  const addApply = (name: string) => {
    const uid = (s.app.db.prepare("SELECT id FROM user WHERE is_adviser = 0 AND phone <> '13800000001' ORDER BY id DESC LIMIT 1").get() as { id: number }).id
    return Number(s.app.repos.advisers.addApply(uid, name, '440***********123X', 'missing.png', '2027-01-01 10:00').lastInsertRowid)
  }
  const status = (id: number) => s.app.db.prepare('SELECT status, reason FROM adviser_apply WHERE id = ?').get(id) as { status: number; reason: string }

  it('rejects with the reason the applicant reads, audited with the record before and after', async () => {
    const id = addApply('张<b>三</b>')
    expect((await as.reviewer.call('POST', `/applications/${id}/decide`, { approve: false })).body.errMsg).toContain('驳回原因')
    const r = await as.reviewer.call('POST', `/applications/${id}/decide`, { approve: false, reason: '照片<不清晰>' })
    expect(r.body.errCode).toBe(0)
    expect(status(id)).toEqual({ status: 2, reason: '照片<不清晰>' })
    const notice = s.app.db.prepare('SELECT content FROM notice ORDER BY id DESC LIMIT 1').get() as { content: string }
    expect(notice.content).toContain('原因：照片&lt;不清晰&gt;')
    const audit = await as.admin.call('GET', '/audit', { record_type: 'adviser_apply', record_id: id })
    expect(audit.body.data.rows).toHaveLength(1)
    expect(audit.body.data.rows[0]).toMatchObject({
      operator_login: 'reviewer.one',
      action: 'application.reject',
      before: { status: 0 },
      after: { status: 2, reason: '照片<不清晰>' },
    })
    // A second decision is refused by the domain and leaves no audit row.
    expect((await as.reviewer.call('POST', `/applications/${id}/decide`, { approve: true })).body.errMsg).toBe('该申请已处理')
    expect((await as.admin.call('GET', '/audit', { record_type: 'adviser_apply', record_id: id })).body.data.total).toBe(1)
  })

  it('writes the change and its audit row in one transaction: no audit row, no change', async () => {
    const id = addApply('李四')
    const notices = () => (s.app.db.prepare('SELECT count(*) AS n FROM notice').get() as { n: number }).n
    const before = notices()
    s.app.db.exec("CREATE TEMP TRIGGER audit_fails BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    try {
      const r = await as.reviewer.call('POST', `/applications/${id}/decide`, { approve: true })
      expect(r.status).toBe(500)
    } finally {
      s.app.db.exec('DROP TRIGGER audit_fails')
    }
    expect(status(id).status).toBe(0)
    expect(notices()).toBe(before)
    expect((await as.reviewer.call('POST', `/applications/${id}/decide`, { approve: true })).body.errCode).toBe(0)
    expect(status(id).status).toBe(1)
  })

  it('keeps the audit log append-only', () => {
    expect(() => s.app.db.prepare('UPDATE audit_log SET note = ?').run('x')).toThrow('append-only')
    expect(() => s.app.db.prepare('DELETE FROM audit_log').run()).toThrow('append-only')
  })

  it('serves the uploaded photo to reviewers only, never from the public uploads', async () => {
    const t = await s.register('16600000021')
    const upload = await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '周七', idcard: '44010119900101123X' }, t)
    expect(upload.body.errCode).toBe(0)
    const a = s.app.db.prepare('SELECT id, picture FROM adviser_apply ORDER BY id DESC LIMIT 1').get() as { id: number; picture: string }
    const photo = await s.app.inject({ method: 'GET', url: `/console-api/applications/${a.id}/photo`, headers: { cookie: as.reviewer.cookie } })
    expect([photo.statusCode, photo.headers['content-type'], photo.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect(photo.headers['cache-control']).toBe('private, no-store')
    expect((await s.app.inject({ method: 'GET', url: `/uploads/${a.picture}` })).statusCode).toBe(404)
    // A stored name the upload did not write is not looked for on disk.
    const seeded = addApply('王五')
    expect((await as.reviewer.call('GET', `/applications/${seeded}/photo`)).status).toBe(404)
    // The demo's application under review shows its drawn photo, to reviewers only as well.
    const demo = (s.app.db.prepare("SELECT a.id FROM adviser_apply a JOIN user u ON u.id = a.user_id WHERE u.phone = '13800000003'").get() as { id: number }).id
    const drawn = await s.app.inject({ method: 'GET', url: `/console-api/applications/${demo}/photo`, headers: { cookie: as.reviewer.cookie } })
    expect([drawn.statusCode, drawn.headers['content-type'], drawn.headers['cache-control']]).toEqual([200, 'image/svg+xml', 'private, no-store'])
    expect(drawn.payload).toMatch(/^<svg [^>]*width="360" height="480"/)
    expect((await as.finance.call('GET', `/applications/${demo}/photo`)).status).toBe(403)
  })
})

describe('admin', () => {
  it('creates operators, checking role and developments, and audits it', async () => {
    const bad: [Record<string, unknown>, string][] = [
      [{ login: 'desk.two', role: 'desk', password: 'long-enough-1' }, '案场账号须指定至少一个楼盘'],
      [{ login: 'fin.two', role: 'finance', password: 'long-enough-1', developments: [devs[0]] }, '只有案场账号分配楼盘'],
      [{ login: 'desk.two', role: 'desk', password: 'long-enough-1', developments: [99999999] }, '楼盘 99999999 不存在'],
      [{ login: 'desk.one', role: 'finance', password: 'long-enough-1' }, '该登录名已存在'],
      [{ login: 'x', role: 'finance', password: 'long-enough-1' }, '登录名须为'],
      [{ login: 'short.pw', role: 'finance', password: 'short' }, '密码须为8-64位'],
    ]
    for (const [fields, message] of bad) expect((await as.admin.call('POST', '/operators', fields)).body.errMsg).toContain(message)
    const r = await as.admin.call('POST', '/operators', {
      login: 'Desk.Two',
      name: '二号案场',
      role: 'desk',
      password: 'long-enough-1',
      developments: [devs[2]],
    })
    expect(r.body.errCode).toBe(0)
    const two = await signIn(s.app, 'desk.two', 'long-enough-1')
    expect((await two.call('GET', '/session')).body.data.developments.map((d: { id: number }) => d.id)).toEqual([devs[2]])
    const audit = await as.admin.call('GET', '/audit', { record_type: 'operator' })
    expect(audit.body.data.rows[0]).toMatchObject({
      action: 'operator.create',
      before: null,
      after: { login: 'desk.two', role: 'desk', developments: [devs[2]] },
    })
    expect(JSON.stringify(audit.body.data.rows[0])).not.toContain('long-enough-1')
  })

  it('sends a system notice to one user or everyone, the text escaped', async () => {
    const agent = s.app.repos.users.byPhone('13800000001')!
    expect((await as.admin.call('POST', '/notices', { user_id: 99999999, title: 't', content: 'c' })).body.errMsg).toBe('用户不存在')
    for (const user_id of [agent.id, null]) {
      const r = await as.admin.call('POST', '/notices', { user_id, title: '系统维护', content: '今晚<script>x</script>\n维护' })
      const n = s.app.db.prepare('SELECT user_id, category_id, content FROM notice WHERE id = ?').get(r.body.data.notice_id)
      expect(n).toEqual({ user_id, category_id: 1, content: '<p>今晚&lt;script&gt;x&lt;/script&gt;</p><p>维护</p>' })
    }
  })

  it('reads the audit log by operator and by day', async () => {
    const adminId = (await as.admin.call('GET', '/session')).body.data.id
    const mine = await as.admin.call('GET', '/audit', { operator_id: adminId })
    expect(mine.body.data.rows.length).toBeGreaterThan(0)
    expect(mine.body.data.rows.every((r: { operator_login: string }) => r.operator_login === 'admin.one')).toBe(true)
    expect((await as.admin.call('GET', '/audit', { day: '2001-01-01' })).body.data.total).toBe(0)
    expect((await as.admin.call('GET', '/audit', { day: '2001-02-30' })).body.errMsg).toBe('日期格式应为YYYY-MM-DD')
  })
})

describe('operator commands', () => {
  it('creates an operator from the shell, audited, who then signs in to the console', async () => {
    const lines: string[] = []
    const out = (l: string) => lines.push(l)
    expect(runAdmin(s.app, ['create-operator', 'cli.desk', '会计'], out)).toBe(1)
    expect(lines.pop()).toContain('不认识的角色')
    expect(runAdmin(s.app, ['create-operator', 'cli.desk', '案场'], out)).toBe(1)
    expect(lines.pop()).toBe('案场账号须指定至少一个楼盘')
    expect(runAdmin(s.app, ['create-operator', 'cli.desk', '案场', String(devs[3])], out)).toBe(0)
    const password = /^initial password \(shown once\): (\S+)$/.exec(lines.pop() ?? '')?.[1]
    expect(password).toMatch(/^[\w-]{16}$/)
    const me = await (await signIn(s.app, 'cli.desk', password!)).call('GET', '/session')
    expect(me.body.data).toMatchObject({ role: 'desk', developments: [expect.objectContaining({ id: devs[3] })] })
    const audit = await as.admin.call('GET', '/audit', { record_type: 'operator', size: 1 })
    expect(audit.body.data.rows[0]).toMatchObject({ operator_id: null, action: 'operator.create', note: 'cli.desk' })
    expect(audit.body.data.rows[0].operator_login).toMatch(/^shell:/)
  })

  it('audits the writing commands in the same transaction, and not a refused one', () => {
    const id = Number(
      s.app.repos.advisers.addApply(s.app.repos.users.byPhone('13800000003')!.id, '命令行', '440***********123X', 'x.png', '2027-01-01 10:00').lastInsertRowid,
    )
    const count = () =>
      (s.app.db.prepare("SELECT count(*) AS n FROM audit_log WHERE record_type = 'adviser_apply' AND record_id = ?").get(id) as { n: number }).n
    expect(runAdmin(s.app, ['reject', String(id), '资料不全'], () => undefined)).toBe(0)
    expect(runAdmin(s.app, ['approve', String(id)], () => undefined)).toBe(1)
    expect(count()).toBe(1)
    const row = s.app.db
      .prepare("SELECT action, note, before_json, after_json FROM audit_log WHERE record_type = 'adviser_apply' AND record_id = ?")
      .get(id) as Record<string, string>
    expect(row).toMatchObject({ action: 'application.reject', note: '资料不全' })
    expect([JSON.parse(row.before_json).status, JSON.parse(row.after_json)]).toEqual([0, expect.objectContaining({ status: 2, reason: '资料不全' })])
  })

  it('explains itself: help lists every command and the legend of the figures', () => {
    const lines: string[] = []
    expect(runAdmin(s.app, ['help'], (l) => lines.push(l))).toBe(0)
    const text = lines.join('\n')
    for (const c of ['create-operator <login> <role>', 'list-users', 'list-articles', 'list-registrations', 'settle', 'reconcile']) expect(text).toContain(c)
    expect(text).toContain('submitted 待接单 → taken_up 已接单')
    expect(text).toContain('0 待审核, 1 已通过, 2 已驳回')
    expect(runAdmin(s.app, ['no-such-command'], () => undefined)).toBe(2)
  })
})
