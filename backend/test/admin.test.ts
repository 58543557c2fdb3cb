import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { buildApp } from '../src/app'
import { runAdmin } from '../src/admin'
import { registration } from '../src/domain/chain'
import { REPO_ROOT } from '../src/app'
import { startServer, type TestServer } from './helpers'

let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.register('13722224001')
})
afterAll(() => s.close())

const desk = { kind: 'operator', id: 3, login: 'desk' } as const
const admin = (...argv: string[]) => {
  const lines: string[] = []
  const code = runAdmin(s.app, argv, (l) => lines.push(l), desk)
  return { code, out: lines.join('\n') }
}
const reconciled = () => expect(admin('reconcile')).toEqual({ code: 0, out: 'books agree' })
const register = async (properties_id: number) =>
  (
    await s.call(
      'POST',
      '/v1/see-house/create',
      {
        name: '刘先生',
        phone: '13900005555',
        idcard: '12345X',
        remark: '',
        properties_id,
        date: '2030-01-02',
        address: '广州',
      },
      agent,
    )
  ).body.data.appoint_see_room_id as number

describe('operator commands', () => {
  it('agree with the books on the demo data', () => reconciled())

  it('move a registration along the chain, each step reconciled', async () => {
    const id = String(await register(6))
    const steps: Array<[string[], string]> = [
      [['advance', id], 'taken_up'],
      [['visit', id], 'visited'],
      [['sale', id, '1234.56', '2000000'], 'deal'],
      [['settle', id], 'settled'],
    ]
    for (const [argv, state] of steps) {
      expect(admin(...argv).code).toBe(0)
      expect(registration(s.app.db, Number(id))?.state).toBe(state)
      reconciled()
    }
    expect(admin('settle', id)).toEqual({ code: 1, out: '该佣金已结算' })
    expect((await s.call('GET', '/v1/wallet/index', {}, agent)).body.data.points).toBe(123456)
    const events = s.app.db.prepare('SELECT actor_kind, actor_login FROM see_house_event WHERE see_house_id = ? AND step <> ?').all(Number(id), 'submitted')
    expect(events).toEqual(Array(4).fill({ actor_kind: 'operator', actor_login: 'desk' }))
    expect(admin('timeline', id).out).toMatch(
      /报备已提交[\s\S]*高级合伙人已接单[\s\S]*已带看[\s\S]*已成交\s+成交金额 2000000.00元，佣金 1234.56元[\s\S]*佣金已到账\s+1234.56元$/,
    )
  })

  it('close, approve, reject and tip, each reconciled', async () => {
    const id = String(await register(7))
    expect(admin('close', id, '客户', '失联').code).toBe(0)
    expect(registration(s.app.db, Number(id))?.state).toBe('closed')
    reconciled()
    expect(admin('sale', id, '100')).toEqual({ code: 1, out: '该报备已关闭，不能成交' })
    const applications = s.app.db.prepare('SELECT id FROM adviser_apply WHERE status = 0').all() as Array<{ id: number }>
    expect(admin('approve', String(applications[0].id)).code).toBe(0)
    reconciled()
    const article = (s.app.db.prepare('SELECT id FROM user_article LIMIT 1').get() as { id: number }).id
    const buyer = (s.app.db.prepare("SELECT id FROM user WHERE phone = '13700000001'").get() as { id: number }).id
    expect(admin('tip', String(article), String(buyer), '6.6').code).toBe(0)
    reconciled()
  })

  it.each([
    [['tip', '1', '2', '1.234'], 1, '打赏金额须为大于0的金额，最多两位小数'],
    [['sale', '1', '0'], 1, '佣金须为大于0的金额，最多两位小数'],
    [['sale', '1', '12.345'], 1, '佣金须为大于0的金额，最多两位小数'],
    [['advance'], 2, 'usage:'],
    [['settle', 'x'], 2, 'not an id: x'],
    [['no-such-command'], 2, 'usage:'],
  ])('refuses %j', (argv, code, message) => {
    const r = admin(...argv)
    expect(r.code).toBe(code)
    expect(r.out).toContain(message)
  })

  it('reconcile names each difference and exits 1', async () => {
    const { db } = s.app
    const id = await register(8)
    const uid = (db.prepare('SELECT user_id FROM see_house WHERE id = ?').get(id) as { user_id: number }).user_id
    db.prepare('UPDATE user SET points = points + 1 WHERE id = ?').run(uid)
    db.prepare('UPDATE distribution SET status = 2, commission_fen = 500 WHERE see_house_id = ?').run(id)
    const r = admin('reconcile')
    expect(r.code).toBe(1)
    expect(r.out).toContain(`user ${uid}: balance`)
    expect(r.out).toContain(`user ${uid}, registration ${id}: state submitted, distribution record at status 2`)
    expect(r.out).toMatch(new RegExp(`user ${uid}: 已结算 \\d+ fen, commission in the ledger \\d+ fen`))
    expect(r.out).toContain('5 difference(s)')
    db.prepare('UPDATE user SET points = points - 1 WHERE id = ?').run(uid)
    db.prepare('UPDATE distribution SET status = 0, commission_fen = 0 WHERE see_house_id = ?').run(id)
    reconciled()
  })
})

describe('the command line', () => {
  it('reconciles a freshly seeded database and exits 0', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-admin-'))
    const app = await buildApp({ dataDir, limits: { passwordCost: 14 } })
    await app.ready()
    await app.close()
    try {
      const { stdout } = await promisify(execFile)(join(REPO_ROOT, 'node_modules/.bin/tsx'), [join(REPO_ROOT, 'backend/src/admin.ts'), 'reconcile'], {
        env: { ...process.env, LUMARO_DATA_DIR: dataDir },
      })
      expect(stdout.trim()).toBe('books agree')
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
