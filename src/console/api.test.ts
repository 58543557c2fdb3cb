import { describe, expect, it } from 'vitest'
import { createConsoleApi, type Transport } from './api'
import { ageText, yuan } from './format'

/** A transport answering each request with the next reply, recording what was sent. */
function transport(...replies: (Response | Error)[]) {
  const sent: { url: string; init: RequestInit }[] = []
  const send: Transport = async (url, init) => {
    sent.push({ url, init })
    const r = replies.shift()
    if (!r || r instanceof Error) throw r ?? new Error('no reply')
    return r
  }
  return { send, sent }
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('console client', () => {
  it('sends the CSRF token with writes only, and leaves empty filters out of the query', async () => {
    const t = transport(json({ errCode: 0, errMsg: '', data: [1] }), json({ errCode: 0, errMsg: '', data: null }))
    const api = createConsoleApi(t.send)
    api.setCsrf('tok')
    expect(await api.get('/registrations', { stage: 'new', keyword: '', development: undefined, page: 2 })).toEqual([1])
    await api.post('/registrations/3/visit')
    expect(t.sent[0].url).toBe('/console-api/registrations?stage=new&page=2')
    expect((t.sent[0].init.headers as Record<string, string>)['x-csrf-token']).toBeUndefined()
    expect(t.sent[1].init).toMatchObject({ method: 'POST', body: '{}', headers: { 'x-csrf-token': 'tok', 'content-type': 'application/json' } })
  })

  it.each([
    ['a refusal', json({ errCode: 10001, errMsg: '该报备已成交', data: null }), '该报备已成交'],
    ['a refusal without a message', json({ errCode: 10001, data: null }), '操作失败，请重试'],
    ['no envelope', json(['x']), '服务返回的数据格式不正确'],
    ['HTML from a proxy', new Response('<html>502</html>', { status: 502 }), '服务暂不可用（HTTP 502），请稍后重试'],
    ['no network', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
  ])('turns %s into one message', async (_what, reply, message) => {
    await expect(createConsoleApi(transport(reply).send).get('/today')).rejects.toThrow(message)
  })

  it('tells the session a 401 ended it', async () => {
    const api = createConsoleApi(transport(json({ errCode: 30001, errMsg: '登录已失效，请重新登录', data: null }, 401)).send)
    let ended = 0
    api.onSignedOut(() => ended++)
    await expect(api.get('/today')).rejects.toMatchObject({ status: 401 })
    expect(ended).toBe(1)
  })
})

describe('console display', () => {
  it.each([
    [880050, '8,800.50 元'],
    [5, '0.05 元'],
    [-100050, '-1,000.50 元'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('yuan(%s) is %s', (fen, text) => expect(yuan(fen)).toBe(text))

  it.each([
    [30, '刚刚'],
    [125, '2分钟'],
    [3 * 3600 + 5, '3小时'],
    [5 * 86400, '5天'],
  ])('ageText(%s) is %s', (s, text) => expect(ageText(s)).toBe(text))
})
