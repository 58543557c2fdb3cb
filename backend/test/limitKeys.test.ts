import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { AGENT, ADVISER, PASSWORD, startServer, type TestServer } from './helpers'
import type { Limits } from '../src/settings'

// Who shares a counter with whom, and the exact wait a refusal names. The clock stands still
// (only Date: the service's own timers run), so a window's wait is its whole length.
const BUSY = /^操作过于频繁/
const QUICK: Partial<Limits> = { passwordCost: 14, limitedReplyDelayMs: 0 }

afterEach(() => vi.useRealTimers())
const freezeClock = () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2030-03-01T10:00:00+08:00'))
}

let s: TestServer | undefined
afterAll(() => s?.close())
const serve = async (limits: Partial<Limits>) => {
  await s?.close()
  s = await startServer(undefined, { limits: { ...QUICK, ...limits } })
  return s
}
const smsLogin = (server: TestServer, ip: string, phone: string) =>
  server.app
    .inject({ method: 'POST', url: '/v1/user/login', remoteAddress: ip, payload: { phone, type: 'sms', sms_code: '123456' } })
    .then((r) => r.json<{ errMsg: string }>().errMsg)

describe('sign-in limits', () => {
  it('count per phone number: another phone is not held back by the first one', async () => {
    const server = await serve({ authPerPhonePerHour: 1 })
    expect(await smsLogin(server, '10.0.1.1', '13900003001')).not.toMatch(BUSY)
    expect(await smsLogin(server, '10.0.1.2', '13900003001')).toMatch(BUSY)
    expect(await smsLogin(server, '10.0.1.3', '13900003002')).not.toMatch(BUSY)
  })

  it('count per client address, and the refusal names the rest of the minute', async () => {
    freezeClock()
    const server = await serve({ authPerIpPerMinute: 1 })
    expect(await smsLogin(server, '10.0.2.1', '13900003011')).not.toMatch(BUSY)
    expect(await smsLogin(server, '10.0.2.1', '13900003012')).toBe('操作过于频繁，请60秒后再试')
    expect(await smsLogin(server, '10.0.2.2', '13900003013')).not.toMatch(BUSY)
  })
})

describe('account changes', () => {
  it('are limited per account, and the refusal names the rest of the hour in minutes', async () => {
    freezeClock()
    const server = await serve({ accountChangesPerHour: 1 })
    const change = async (token: string) =>
      (await server.call('POST', '/v1/user/update-password', { old_password: 'not-the-password-1', password: 'new-pass-12' }, token)).body.errMsg
    const agent = await server.login(AGENT, PASSWORD)
    expect(await change(agent)).toBe('旧密码不正确')
    expect(await change(agent)).toBe('操作过于频繁，请60分钟后再试')
    expect(await change(await server.login(ADVISER, PASSWORD))).toBe('旧密码不正确')
  })
})
