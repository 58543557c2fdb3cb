import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { createConsoleSmsGateway, readableLogStream } from '../src/log'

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
    [true, '\n  SMS code 123456  for 13800000001 (sign-in)\n\n'],
    [false, 'SMS code 123456 for 13800000001'],
  ])('puts an SMS code on a line of its own (terminal: %s)', (terminal, expected) => {
    const sink = collect()
    createConsoleSmsGateway({ terminal, colour: false, out: sink.out }).send('13800000001', '123456', 1)
    const lines = sink.text().split('\n').filter(Boolean)
    expect(lines).toHaveLength(1)
    if (terminal) expect(sink.text()).toBe(expected)
    else expect(JSON.parse(lines[0])).toMatchObject({ msg: expected, sms: { phone: '13800000001', code: '123456', type: 1 } })
  })
})
