import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { ANSWER, ASK, COMMENT, COMPOSE_MAX, counterText, createComposeScreen, type ComposeKind } from './composeForm'

function opened(kind: ComposeKind, path: string, reply = ok([])) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply(path, reply)
  const unit = createComposeScreen(ctx, kind)
  unit.entry({ id: '9' })
  return { ctx, p, unit }
}

const KINDS: Array<[string, ComposeKind, string, Record<string, unknown>, string, string]> = [
  ['ask', ASK, '/ask/create', { properties_id: '9', title: ' ' }, '请输入提问内容', '提问成功'],
  ['answer', ANSWER, '/answers/create', { properties_ask_id: '9', content: ' ' }, '请输入回答内容', '回答成功'],
  ['comment', COMMENT, '/comment/create', { properties_id: '9', content: ' ' }, '请输入评论内容', '评论成功'],
]

describe.each(KINDS)('%s compose screen', (_name, kind, path, fields, emptyNotice, success) => {
  it('with nothing typed shows its notice and sends nothing', async () => {
    const { p, unit } = opened(kind, path)
    await unit.publish()
    expect(p.rec.toasts).toEqual([{ message: emptyNotice, icon: 'none' }])
    expect(p.sent(path)).toEqual([])
  })

  it("sends a text of spaces with the session's user, confirms with one button and goes back", async () => {
    const { p, unit } = opened(kind, path)
    unit.state.value = ' '
    await unit.publish()
    expect(p.sent(path).map((r) => r.json)).toEqual([{ user_id: 7, ...fields, city_code: '440100' }])
    expect(p.rec.confirms).toEqual([{ content: success, showCancel: false }])
    expect(p.rec.backs).toBe(1)
  })
})

describe('compose screens', () => {
  it('shows a refusal as a confirm-only dialog and keeps the screen and the text', async () => {
    const { p, unit } = opened(ASK, '/ask/create', refuse('内容含有敏感词'))
    unit.state.value = '问一下'
    await unit.publish()
    expect(p.rec.confirms).toEqual([{ content: '内容含有敏感词', showCancel: false }])
    expect(p.rec.toasts).toEqual([])
    expect(p.rec.backs).toBe(0)
    expect(unit.state.value).toBe('问一下')
  })

  it('a transport failure writes a debug line, leaves the network notice to the client and keeps the text', async () => {
    const { p, unit } = opened(ANSWER, '/answers/create')
    p.fail('/answers/create')
    unit.state.value = '回答'
    await unit.publish()
    expect([p.rec.confirms, p.rec.toasts, p.rec.backs]).toEqual([[], [NETWORK_TOAST], 0])
    expect(p.rec.logs).toHaveLength(1)
    expect(unit.state.value).toBe('回答')
  })

  it('takes the user of the session at the moment it sends', async () => {
    const { ctx, p, unit } = opened(COMMENT, '/comment/create')
    ctx.records.setUserInfo({ access_token: 't', user_id: 'u-8' })
    unit.state.value = '好'
    await unit.publish()
    expect(p.sent('/comment/create')[0].json?.user_id).toBe('u-8')
  })

  it('sends once for a second tap while the first is open or its dialog is up', async () => {
    const { p, unit } = opened(COMMENT, '/comment/create')
    let release: (v: boolean) => void = () => undefined
    p.ui.confirm = () => new Promise((r) => (release = r))
    unit.state.value = '好'
    const first = unit.publish()
    void unit.publish()
    await p.flush()
    void unit.publish()
    expect(p.sent('/comment/create')).toHaveLength(1)
    release(true)
    await first
    expect(p.rec.backs).toBe(1)
  })

  it('sends exactly 1000 UTF-16 units, the limit of the input, and counts "1000/" then the units typed', async () => {
    const { p, unit } = opened(COMMENT, '/comment/create')
    expect(unit.maxLength).toBe(COMPOSE_MAX)
    unit.state.value = '字'.repeat(COMPOSE_MAX)
    expect(unit.state.counter).toBe('1000/1000')
    await unit.publish()
    expect(p.sent('/comment/create')[0].json?.content).toBe('字'.repeat(COMPOSE_MAX))
    expect(counterText('😀a')).toBe('1000/3')
    expect(counterText('')).toBe('1000/0')
  })
})
