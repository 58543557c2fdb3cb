import { PassThrough } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createConsoleSmsGateway, createRotatingLog, maskPhones, readableLogStream } from '../src/log'
import { testDir } from './testDir'
import { startServer } from './helpers'

const collect = () => {
  const out = new PassThrough()
  let text = ''
  out.on('data', (d) => (text += d))
  return { out, text: () => text }
}

describe('service log', () => {
  it('draws one readable line per JSON entry on a terminal, with the stack of an error', async () => {
    const sink = collect()
    const log = readableLogStream(sink.out, false)
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime()
    log.write(`${JSON.stringify({ level: 30, time: at, msg: 'GET /v1/ping 200 1.2 ms', reqId: 'req-1' })}\n{"level":50,"time":${at},"msg":"unexpected`)
    log.write(` fault","err":{"stack":"Error: boom\\n    at x"}}\n`)
    await new Promise((r) => setImmediate(r))
    expect(sink.text()).toBe('03:04:05 GET /v1/ping 200 1.2 ms\n03:04:05 ERROR unexpected fault\nError: boom\n    at x\n')
  })

  it.each([
    [true, '\n  SMS code 123456  for 138****0001 (sign-in)\n\n'],
    [false, 'SMS code 123456 for 138****0001'],
  ])('puts an SMS code on a line of its own (terminal: %s)', (terminal, expected) => {
    const sink = collect()
    createConsoleSmsGateway({ terminal, colour: false, out: sink.out }).send('13800000001', '123456', 1)
    const lines = sink.text().split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    if (terminal) expect(sink.text()).toBe(expected)
    else expect(JSON.parse(lines[0])).toMatchObject({ msg: expected, sms: { phone: '138****0001', code: '123456', type: 1 } })
  })
})

describe('log file', () => {
  it('masks phone numbers, and nothing that only looks alike', () => {
    expect(maskPhones('GET /v1/user/send-sms?phone=13800000001&type=1 and 13912345678')).toBe('GET /v1/user/send-sms?phone=138****0001&type=1 and 139****5678')
    expect(maskPhones('order 213800000001, id 1380000000')).toBe('order 213800000001, id 1380000000')
  })

  it('starts a new file past its size and at midnight, keeping the newest ones', async () => {
    const dir = testDir('lumaro-log-')
    let now = new Date('2030-03-01T23:59:00+08:00').getTime()
    const log = createRotatingLog(join(dir, 'service.log'), { maxBytes: 20, keep: 2, now: () => now })
    // Written without waiting for the disk: every line still ends in the file it was written to.
    for (const line of ['first line', 'second line', 'third line']) log.write(`${line}\n`)
    now += 120_000
    log.write('next day\n')
    await new Promise<void>((r) => log.end(r))
    const read = (name: string) => readFileSync(join(dir, name), 'utf8')
    expect(readdirSync(dir).sort()).toEqual(['service.log', 'service.log.1', 'service.log.2'])
    expect([read('service.log'), read('service.log.1'), read('service.log.2')]).toEqual(['next day\n', 'third line\n', 'second line\n'])
  })

  it('writes a busy stream of lines whole and in order, and a lone line of a quiet service soon after it came', async () => {
    const dir = testDir('lumaro-log-')
    const file = join(dir, 'service.log')
    const log = createRotatingLog(file, { maxBytes: 50 * 1024 * 1024, keep: 1 })
    const lines = Array.from({ length: 20_000 }, (_, i) => `{"n":${i},"msg":"第${i}行"}\n`)
    for (const line of lines) log.write(line)
    await new Promise<void>((r) => log.flush(r))
    expect(readFileSync(file, 'utf8')).toBe(lines.join(''))
    log.write('alone\n')
    await vi.waitFor(() => expect(readFileSync(file, 'utf8').endsWith('alone\n')).toBe(true), { timeout: 5000, interval: 50 })
    await new Promise<void>((r) => log.end(r))
  })

  it('holds no more than it can while the disk does not keep up: the lines past that are dropped, and counted', async () => {
    const dir = testDir('lumaro-log-')
    const file = join(dir, 'service.log')
    const log = createRotatingLog(file, { maxBytes: 1024 * 1024 * 1024, keep: 1 })
    // Written without a pause, so no write reaches the disk meanwhile: 80 MB of lines of 64 KB.
    const line = `${'x'.repeat(64 * 1024 - 1)}\n`
    for (let i = 0; i < 1280; i++) log.write(line)
    await new Promise<void>((r) => log.end(r))
    const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean)
    const kept = lines.filter((l) => l.startsWith('x')).length
    expect(kept).toBeGreaterThan(900)
    expect(kept).toBeLessThan(1280)
    expect(JSON.parse(lines[lines.length - 1])).toMatchObject({ level: 40, msg: `${1280 - kept} log lines dropped: the disk did not keep up` })
  })
})

describe('request lines', () => {
  it('writes one line per request with its time, id, method, masked address, status and duration; a fault logs under the same id', async () => {
    const lines: string[] = []
    const stream = { write: (text: string) => lines.push(...text.split('\n').filter(Boolean)) }
    const s = await startServer(
      (app) =>
        app.get('/v1/test-fault', { config: { public: true } }, async () => {
          throw new Error('boom')
        }),
      { logger: { stream } },
    )
    const before = Date.now()
    await s.call('GET', '/v1/user/send-sms', { phone: '13800000001', type: 1, note: '"quoted"' })
    await s.call('GET', '/v1/test-fault')
    await s.close()
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>)
    const requests = entries.filter((e) => e.method)
    expect(requests).toEqual([
      {
        level: 30,
        time: expect.any(Number),
        reqId: expect.any(String),
        method: 'GET',
        url: '/v1/user/send-sms?phone=138****0001&type=1&note=%22quoted%22',
        status: 200,
        ms: expect.any(Number),
      },
      { level: 30, time: expect.any(Number), reqId: expect.any(String), method: 'GET', url: '/v1/test-fault', status: 500, ms: expect.any(Number) },
    ])
    expect(requests[0].time).toBeGreaterThanOrEqual(before)
    expect(requests[0].reqId).not.toBe(requests[1].reqId)
    expect(entries.find((e) => e.msg === 'unexpected fault')).toMatchObject({ level: 50, reqId: requests[1].reqId, err: { message: 'boom' } })
    expect(lines.join('\n')).not.toContain('13800000001')
  })

  it('is drawn readable on a terminal from its fields', async () => {
    const sink = collect()
    const log = readableLogStream(sink.out, false)
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime()
    log.write(`${JSON.stringify({ level: 30, time: at, reqId: 'req-1', method: 'POST', url: '/v1/properties/all', status: 200, ms: 0.4 })}\n`)
    await new Promise((r) => setImmediate(r))
    expect(sink.text()).toBe('03:04:05 POST /v1/properties/all 200 0.4 ms\n')
  })
})
