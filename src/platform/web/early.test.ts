// A reply the start script asked for is handed to the same request once, while it is fresh; any
// other request, a second one, or one after a failed early reply goes to the network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { EARLY_GLOBAL, EARLY_MAX_AGE_MS, earlyKey } from './early'
import { createWebHttp } from './http'

const GET: HttpRequest = { url: '/v1/ad/index?city_code=440100', method: 'GET', headers: { Authorization: 'Bearer t' } }
const reply = (text: string) => new Response(text, { status: 200 })

describe('early replies', () => {
  let fetched: string[]
  const http = createWebHttp({ timed: (work) => work(new AbortController().signal) })
  const leave = (req: HttpRequest, answer: Promise<Response>, at = Date.now()) => {
    ;(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = { [earlyKey(req)]: { at, reply: answer } }
  }

  beforeEach(() => {
    fetched = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return reply('{"errCode":0,"data":"network"}')
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL]
  })

  it('hands the early reply to the same request once; the next one goes out', async () => {
    leave(GET, Promise.resolve(reply('{"errCode":0,"data":"early"}')))
    expect(await http.send(GET)).toEqual({ status: 200, body: { errCode: 0, data: 'early' } })
    expect(fetched).toEqual([])
    expect(await http.send(GET)).toEqual({ status: 200, body: { errCode: 0, data: 'network' } })
    expect(fetched).toEqual([GET.url])
  })

  it('hands over a body the start script has read already in the same turn, without reading the reply again', async () => {
    const used = reply('{"errCode":0,"data":"early"}')
    await used.text()
    ;(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = {
      [earlyKey(GET)]: { at: Date.now(), reply: Promise.resolve(used), read: { status: 200, text: '{"errCode":0,"data":"early"}' } },
    }
    const nextTask = new Promise((r) => setTimeout(() => r('next task'), 0))
    expect(await Promise.race([http.send(GET), nextTask])).toEqual({ status: 200, body: { errCode: 0, data: 'early' } })
    expect(fetched).toEqual([])
  })

  it.each([
    ['a status that is not a number', { status: '200', text: '{}' }],
    ['no text', { status: 200 }],
  ])('reads the reply itself when what was read has %s', async (_n, read) => {
    ;(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = {
      [earlyKey(GET)]: { at: Date.now(), reply: Promise.resolve(reply('{"errCode":0,"data":"early"}')), read },
    }
    expect((await http.send(GET)).body).toEqual({ errCode: 0, data: 'early' })
    expect(fetched).toEqual([])
  })

  it.each([
    ['another token', { ...GET, headers: { Authorization: 'Bearer other' } }],
    ['another city', { ...GET, url: '/v1/ad/index?city_code=440300' }],
    ['another method', { ...GET, method: 'POST' as const }],
    ['a body', { ...GET, method: 'POST' as const, body: '{"page":2}' }],
  ])('does not hand it to a request with %s', async (_n, req) => {
    leave(GET, Promise.resolve(reply('{"errCode":0,"data":"early"}')))
    expect((await http.send(req)).body).toEqual({ errCode: 0, data: 'network' })
  })

  it.each([
    ['failed on the wire', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['too old', () => Promise.resolve(reply('{"errCode":0,"data":"early"}')), EARLY_MAX_AGE_MS],
  ])('asks the network when the early reply %s', async (_n, answer, age) => {
    leave(GET, answer(), Date.now() - age)
    expect((await http.send(GET)).body).toEqual({ errCode: 0, data: 'network' })
    expect(fetched).toEqual([GET.url])
  })

  it('hands a request sent ahead to the same request once, and drops a stale one nobody asked for', async () => {
    const stale = { ...GET, url: '/v1/properties/info?properties_id=1' }
    leave(stale, Promise.resolve(reply('{"errCode":0,"data":"stale"}')), Date.now() - EARLY_MAX_AGE_MS)
    http.ahead(GET)
    expect(fetched).toEqual([GET.url])
    expect(Object.keys((globalThis as Record<string, unknown>)[EARLY_GLOBAL] as object)).toEqual([earlyKey(GET)])
    expect((await http.send(GET)).body).toEqual({ errCode: 0, data: 'network' })
    expect(fetched).toEqual([GET.url])
    await http.send(GET)
    expect(fetched).toEqual([GET.url, GET.url])
  })

  it('names headers in any case and order alike', () => {
    const a = earlyKey({ url: '/u', method: 'post', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: '{}' })
    const b = earlyKey({ url: '/u', method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: '{}' })
    expect(a).toBe(b)
  })
})
