import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { request as httpRequest, type ClientRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { ADVISER, AGENT, PNG, startServer, type TestServer } from './helpers'
import { decideApplication } from '../src/domain/adviserApply'
import { DEMO_APPLICANTS } from '../src/seed/states'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.login(AGENT)
})
afterAll(() => s.close())

const upload = (path: string, field: string, bytes: Buffer, extra: Record<string, string> = {}) => s.upload(path, field, bytes, extra, token)

describe('uploads', () => {
  it('stores a PNG avatar and serves it under /uploads', async () => {
    const r = await upload('/v1/user/update-avatar', 'avatar', PNG)
    expect(r.body.errCode).toBe(0)
    const url = r.body.data.headimgurl as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    const served = await s.app.inject({ url })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    const info = await s.call('GET', '/v1/user/info', {}, token)
    expect(info.body.data.headimgurl).toBe(url)
  })

  it('deletes the replaced avatar file, and keeps the new one', async () => {
    const first = (await upload('/v1/user/update-avatar', 'avatar', PNG)).body.data.headimgurl as string
    const second = (await upload('/v1/user/update-avatar', 'avatar', PNG)).body.data.headimgurl as string
    const file = (url: string) => join(s.app.folders.uploadsDir, url.replace('/uploads/', ''))
    expect([existsSync(file(first)), existsSync(file(second))]).toEqual([false, true])
  })

  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), '格式'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]), '5MB'],
  ])('refuses %s', async (_, bytes, message) => {
    const r = await upload('/v1/user/update-avatar', 'avatar', bytes)
    expect(r.status).toBe(200)
    expect(r.body.errCode).toBe(10001)
    expect(r.body.errMsg).toContain(message)
  })

  it('takes a senior-partner application with its fields, and refuses a second one while pending', async () => {
    const fields = { name: '王五', idcard: '440101199001011234' }
    expect((await upload('/v1/adviser/apply', 'picture', PNG, fields)).body.errCode).toBe(0)
    const info = await s.call('GET', '/v1/adviser/apply-info', {}, token)
    expect(info.body.data.apply_info.status).toBe(0)
    expect((await upload('/v1/adviser/apply', 'picture', PNG, fields)).body.errMsg).toContain('审核中')
    const stored = s.app.db.prepare('SELECT idcard_masked, picture FROM adviser_apply ORDER BY id DESC LIMIT 1').get() as {
      idcard_masked: string
      picture: string
    }
    expect(stored.idcard_masked).not.toContain('19900101')
    // The photo is kept for review, not published with the avatars.
    expect((await s.app.inject({ url: `/uploads/${stored.picture}` })).statusCode).toBe(404)
  })

  it('leaves no partial file behind a refused picture', async () => {
    await upload('/v1/user/update-avatar', 'avatar', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]))
    await upload('/v1/user/update-avatar', 'avatar', Buffer.from('GIF89a but not really, and long enough'))
    expect(readdirSync(join(s.dataDir, 'incoming'))).toEqual([])
  })

  it('needs a token', async () => {
    expect((await s.upload('/v1/user/update-avatar', 'avatar', PNG)).body.errCode).toBe(30001)
  })

  it.each([
    ['a number of the wrong form', '13722229001', { name: '王五', idcard: '12345' }, '身份证'],
    ['a blank name', '13722229002', { name: '   ', idcard: '440101199001011234' }, '请输入用户姓名'],
  ])('refuses %s and keeps nothing', async (_label, phone, fields, message) => {
    const t = await s.register(phone)
    const r = await s.upload('/v1/adviser/apply', 'picture', PNG, fields, t)
    expect(r.body.errCode).toBe(10001)
    expect(r.body.errMsg).toContain(message)
    expect((await s.call('GET', '/v1/adviser/apply-info', {}, t)).body.data.apply_info).toBeUndefined()
  })

  it('refuses a senior partner', async () => {
    const t = await s.login(ADVISER)
    const r = await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '顾问', idcard: '440101199001011234' }, t)
    expect(r.body.errMsg).toContain('已是高级合伙人')
  })
})

describe('review of an application', () => {
  const applyOf = async (t: string) => (await s.call('GET', '/v1/adviser/apply-info', {}, t)).body.data
  const lastApplyId = () => (s.app.db.prepare('SELECT max(id) AS id FROM adviser_apply').get() as { id: number }).id

  it.each([
    [true, 1, '高级合伙人申请已通过'],
    [false, 2, '高级合伙人申请未通过'],
  ])('approved %s: status %i, the standing and a system notice follow', async (approve, status, title) => {
    const t = await s.register(approve ? '13722228001' : '13722228002')
    expect((await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '赵六', idcard: '44010119900101123X' }, t)).body.errCode).toBe(0)
    decideApplication(s.app, lastApplyId(), { approve })
    const info = await applyOf(t)
    expect(info.apply_info.status).toBe(status)
    expect(info.user.is_adviser).toBe(approve ? 1 : 0)
    if (approve) expect(info.user.expire_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const notices = await s.call('GET', '/v1/notice/index', {}, t)
    expect(notices.body.data.sys_notice.title).toBe(title)
    expect(() => decideApplication(s.app, lastApplyId(), { approve })).toThrow('已处理')
    // A rejected user may apply again; an approved one is a senior partner now.
    const again = await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '赵六', idcard: '44010119900101123X' }, t)
    expect(again.body.errCode === 0).toBe(!approve)
  })

  it('a trial ends at its expiry: the standing is gone, the articles closed and a new application open', async () => {
    const t = await s.register('13722228003')
    expect((await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '钱七', idcard: '44010119900101123X' }, t)).body.errCode).toBe(0)
    // Approved eight days ago for a seven-day trial: it ended a day ago.
    decideApplication(s.app, lastApplyId(), { approve: true, trialDays: 7 }, Math.floor(Date.now() / 1000) - 8 * 86400)
    await new Promise((r) => setTimeout(r, 1000))
    const info = await applyOf(t)
    expect(info.user.is_adviser).toBe(0)
    const publish = await s.call('POST', '/v1/user-article/create', { title: '标题', content: '<p>内容</p>' }, t)
    expect(publish.body.errMsg).toBe('升级为高级合伙人后才能发布文章')
    expect((await s.upload('/v1/adviser/apply', 'picture', PNG, { name: '钱七', idcard: '44010119900101123X' }, t)).body.errCode).toBe(0)
    // A trial still running stays.
    expect((await applyOf(await s.login(ADVISER))).user.is_adviser).toBe(1)
  })

  it.each(DEMO_APPLICANTS.map((a, i) => [a.phone, [0, 2, 1][i]] as const))('demo account %s shows application status %i', async (phone, status) => {
    expect((await applyOf(await s.login(phone))).apply_info.status).toBe(status)
  })
})

describe('uploads being received', () => {
  // Real connections: an upload is held open half sent, as a slow phone sends it.
  it('are admitted per account before their body is read, and a cut one gives its place back and leaves no file', async () => {
    const srv = await startServer(undefined, { limits: { uploadsPerAccountAtOnce: 2, uploadsAtOnce: 3, limitedReplyDelayMs: 0 } })
    await srv.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = srv.app.server.address() as AddressInfo
    const t = await srv.login(AGENT)
    const boundary = 'lumaro-test-boundary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    const open = (token: string) => {
      let answer = (_: string) => {}
      const answered = new Promise<string>((resolve) => (answer = resolve))
      const req: ClientRequest = httpRequest({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/v1/user/update-avatar',
        headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 6 * 1024 * 1024 },
      })
      req.on('response', (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => answer(body))
      })
      req.on('error', () => answer('cut'))
      req.write(head)
      req.write(PNG)
      return { req, answered }
    }
    const incoming = () => readdirSync(join(srv.dataDir, 'incoming')).length
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25))
    }
    const held = [open(t), open(t)]
    await until(() => incoming() === 2)
    expect(incoming()).toBe(2)
    const third = open(t)
    expect(JSON.parse(await third.answered).errMsg).toBe('上一张图片还在上传，请稍候再试')
    // Another account has a place of its own, and the service's last one.
    const other = open(await srv.login(ADVISER))
    await until(() => incoming() === 3)
    expect(JSON.parse(await open(await srv.register('13722227001')).answered)).toMatchObject({ errCode: 20001 })
    for (const h of [...held, other]) h.req.destroy()
    await until(() => incoming() === 0)
    expect(incoming()).toBe(0)
    expect((await srv.upload('/v1/user/update-avatar', 'avatar', PNG, {}, t)).body.errCode).toBe(0)
    third.req.destroy()
    await srv.close()
  }, 30_000)
})
