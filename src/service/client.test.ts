/*
 * Drives operations through a test context and checks what reaches the test platform and what the
 * client does with the answer. Each test builds its own context, and sets a canned reply or
 * failure before the call it should meet. The first group reads the recorded requests, the second
 * the notices, restarts, log lines and the stored user record after a reply. The last group sends
 * an upload, which goes around both hooks.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { BUSY_NOTICE, NETWORK_NOTICE } from './client'
import { ROUTES } from '@/app/routes'
import type { PickedImage } from '@/platform/types'

const busy = { message: BUSY_NOTICE, icon: 'none' }

describe('request hook', () => {
  // Token and city are independent of each other. When a record is missing, its header or field is
  // left out rather than sent empty, hence undefined in the last two columns.
  it.each([
    ['signed in with a city', {}, 'Bearer tok-7', '440100'],
    ['signed out', { user: null }, undefined, '440100'],
    ['no city', { city: null }, 'Bearer tok-7', undefined],
    ['neither', { user: null, city: null }, undefined, undefined],
  ])('%s', async (_name, opts, auth, city) => {
    const ctx = createTestContext(opts)
    await ctx.api.user()
    const [req] = ctx.platform.sent('/user/info')
    expect(req.headers.Authorization).toBe(auth)
    expect(req.fields.city_code).toBe(city)
  })

  it('replaces a city_code the caller sent, and reads the records afresh for each request', async () => {
    const ctx = createTestContext()
    // requestHook copies the caller's fields first and writes the stored city over them, so 999999
    // gives way to 440100.
    await ctx.api.houseLists({ page: 1, city_code: '999999' })
    // Both records change between two calls on the same client. A token or city kept from the
    // first request would show up in the login request below.
    ctx.records.setAddress({ region_code: '310100', name: '上海' })
    ctx.records.removeUserInfo()
    await ctx.api.login({ phone: '13800000000' })
    expect(ctx.platform.sent('/properties/all')[0].json).toEqual({ page: 1, city_code: '440100' })
    const [login] = ctx.platform.sent('/user/login')
    expect(login.json).toEqual({ phone: '13800000000', city_code: '310100' })
    expect(login.headers.Authorization).toBeUndefined()
  })

  it('sends GET fields as the query, POST fields as JSON, and the map counts as a form field', async () => {
    const ctx = createTestContext()
    // The query is compared as an exact string, so order matters: the caller's fields come first,
    // city_code is added last, and the undefined field is dropped.
    await ctx.api.houseDetail({ properties_id: 12, skip: undefined })
    await ctx.api.subscribe({ name: '张三', phone: '13800000000', properties_id: 12 })
    // Called without fields, so the city is the whole body. The form encoding comes from
    // FORM_OPERATIONS, not from the caller.
    await ctx.api.houseMap()
    const [get] = ctx.platform.sent('/properties/info')
    expect(get.method).toBe('GET')
    expect(get.url).toBe('/v1/properties/info?properties_id=12&city_code=440100')
    const [post] = ctx.platform.sent('/see-house/create')
    expect(post.headers['Content-Type']).toBe('application/json')
    expect(post.json).toEqual({ name: '张三', phone: '13800000000', properties_id: 12, city_code: '440100' })
    const [map] = ctx.platform.sent('/properties/map')
    expect(map.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(map.json).toBeUndefined()
    expect(map.fields).toEqual({ city_code: '440100' })
  })

  it('keeps an explicit null in a JSON body and leaves absent fields out', async () => {
    const ctx = createTestContext()
    // toEqual ignores undefined properties, so the two nulls are the telling part: filtering them
    // as encodeFields does would fail here.
    await ctx.api.houseLists({ page: 1, sort_key: null, sort_val: null, keyword: undefined })
    expect(ctx.platform.sent('/properties/all')[0].json).toEqual({ page: 1, sort_key: null, sort_val: null, city_code: '440100' })
  })

  // The const assertion keeps each name a literal type, which indexing ctx.api needs. newMessage
  // is also a quiet operation, and that must not change the fields it sends.
  it.each([
    ['newMessage', '/notice/pull'],
    ['mySubscribe', '/see-house/index'],
    ['distribution', '/user/distribution-count'],
  ] as const)('%s called without fields still carries city_code', async (name, path) => {
    const ctx = createTestContext()
    await ctx.api[name]()
    expect(ctx.platform.sent(path)[0].fields).toEqual({ city_code: '440100' })
  })
})

describe('reply hook', () => {
  // replyHook makes two separate checks, busy and session. Code 20001 and HTTP 500 share one
  // condition, so together they give one notice, while a body status of 401 under HTTP 500 meets
  // both checks and gives notice and login. An undefined or empty body returns before either
  // check, which is why those 500 rows stay silent.
  it.each([
    ['20001', { status: 200, body: { errCode: 20001, errMsg: 'x' } }, [busy], false],
    ['HTTP 500 with an envelope', { status: 500, body: { errCode: 0, data: [] } }, [busy], false],
    ['HTTP 500 with foreign JSON', { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'x' } }, [busy], false],
    ['HTTP 500 with an HTML page', { status: 500, body: '<html><body>500 Internal Server Error</body></html>' }, [busy], false],
    ['20001 and HTTP 500: one notice', { status: 500, body: { errCode: 20001, errMsg: 'x' } }, [busy], false],
    ['30001', { status: 200, body: { errCode: 30001, errMsg: 'x' } }, [], true],
    ['body status 401 with HTTP 500: notice and login', { status: 500, body: { status: 401 } }, [busy], true],
    ['body status 401 beside another code', { status: 200, body: { errCode: 0, status: 401 } }, [], true],
    ['10001 passes without reaction', refuse('手机号错误'), [], false],
    ['HTTP 500 without a body', { status: 500, body: undefined }, [], false],
    ['HTTP 500 with an empty text', { status: 500, body: '' }, [], false],
    ['HTTP 502 with a page that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, [], false],
  ])('%s', async (_name, reply, toasts, toLogin) => {
    const ctx = createTestContext()
    ctx.platform.reply('/user/info', reply)
    const res = await ctx.api.user()
    expect(ctx.platform.rec.toasts).toEqual(toasts)
    expect(ctx.platform.rec.restarts).toEqual(toLogin ? [ROUTES.login] : [])
    // One flag drives this and the restart check, because the record is removed and the login
    // screen opened in the same branch.
    expect(ctx.records.userInfo() === null).toBe(toLogin)
    expect(res.status).toBe(reply.status)
  })

  // Only the envelope speaks for the session: a proxy's own page or JSON error is no envelope.
  // (With HTTP 500 any body still brings the busy notice: see the reply hook table.)
  it.each([
    ['HTTP 401 with a JSON body without errCode', 401, { message: 'Unauthorized' }],
    ['HTTP 502 from a gateway', 502, { message: 'Bad Gateway' }],
    ['HTTP 200 with a JSON body without errCode', 200, { data: [] }],
    ['a code that is no number', 200, { errCode: 'abc', status: 200 }],
    ['a code as empty text', 200, { errCode: '' }],
  ])('%s ends no session and shows nothing', async (_name, status, body) => {
    const ctx = createTestContext()
    // Number('') is 0, so without the digits-only pattern in asEnvelope the empty code would pass
    // as a success.
    ctx.platform.reply('/user/info', { status, body })
    const res = await ctx.api.user()
    expect(res).toEqual({ status })
    expect(ctx.platform.rec.toasts).toEqual([])
    expect(ctx.platform.rec.restarts).toEqual([])
    expect(ctx.records.userInfo()).not.toBeNull()
  })

  it.each([
    ['"0" as success', { errCode: '0', data: { nickname: '小王' } }, 0, [], false],
    ['"10001" as a notice code', { errCode: '10001', errMsg: '手机号错误' }, 10001, [], false],
    ['"20001" as busy', { errCode: '20001' }, 20001, [busy], false],
    ['"30001" as a rejected session', { errCode: '30001' }, 30001, [], true],
    ['status "401" without errCode', { status: '401' }, -1, [], true],
  ])('reads a code sent as text: %s', async (_name, body, code, toasts, toLogin) => {
    const ctx = createTestContext()
    ctx.platform.reply('/user/info', { status: 200, body })
    const res = await ctx.api.user()
    // The -1 is filled in by asEnvelope when only a 401 status came. The restart then follows from
    // the body status, which is turned from text into a number for the strict comparison.
    expect(res.body?.errCode).toBe(code)
    expect(ctx.platform.rec.toasts).toEqual(toasts)
    expect(ctx.platform.rec.restarts).toEqual(toLogin ? [ROUTES.login] : [])
  })

  it('hands the reply on unchanged and logs the status only', async () => {
    const ctx = createTestContext()
    // The data holds a token so that logging the body would break the exact log comparison below.
    ctx.platform.reply('/user/info', ok({ nickname: '小王', access_token: 'secret' }))
    const res = await ctx.api.user()
    expect(res.body).toEqual({ errCode: 0, errMsg: '', data: { nickname: '小王', access_token: 'secret' } })
    expect(ctx.platform.rec.logs).toEqual(['reply status 200'])
  })

  it('rejects a transport failure with one network notice while that notice is up', async () => {
    const ctx = createTestContext()
    const net = { message: NETWORK_NOTICE, icon: 'none' }
    ctx.platform.fail('/user/info')
    // allSettled waits for all three, where Promise.all would reject at the first failure. The
    // clock stands still meanwhile, so only the first failure shows a notice.
    const settled = await Promise.allSettled([ctx.api.user(), ctx.api.user(), ctx.api.user()])
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(ctx.platform.rec.toasts).toEqual([net])
    // At 1999 ms the notice still counts as up. The silent failure does not restart the count, so
    // one more millisecond reaches exactly 2000 and the next failure shows again.
    ctx.platform.timers.advance(1999)
    await expect(ctx.api.user()).rejects.toThrow()
    expect(ctx.platform.rec.toasts).toEqual([net])
    ctx.platform.timers.advance(1)
    // Uploads share the notice time with requests, so this failure also proves that both go
    // through transportFailed.
    await expect(ctx.client.upload('/user/info', 'file', { path: 'blob:x', name: 'a.jpg' })).rejects.toThrow()
    expect(ctx.platform.rec.toasts).toEqual([net, net])
  })

  it('removes the record and restarts again for each rejected reply', async () => {
    const ctx = createTestContext()
    ctx.platform.reply('/user/info', { errCode: 30001, errMsg: '' })
    // Both calls start before either reply is handled. replyHook remembers no earlier rejection,
    // so the second reply restarts again although the record is already gone.
    await Promise.all([ctx.api.user(), ctx.api.user()])
    expect(ctx.platform.rec.restarts).toEqual([ROUTES.login, ROUTES.login])
  })
})

describe('uploads', () => {
  const file: PickedImage = { path: 'blob:x', name: 'a.jpg' }

  it('send the file with the token and fields, past both hooks', async () => {
    const ctx = createTestContext()
    // HTTP 500 and code 30001 would bring a notice and a restart if this reply went through
    // replyHook.
    ctx.platform.reply('/adviser/apply', { status: 500, body: { errCode: 30001, errMsg: '' } })
    const res = await ctx.client.upload('/adviser/apply', 'picture', file, { name: '张三', idcard: '123456' })
    const [up] = ctx.platform.rec.uploads
    // The whole record is compared, so a city_code slipping into the fields would fail. The token
    // is there because upload reads the user record itself.
    expect(up).toEqual({
      url: '/v1/adviser/apply',
      headers: { type: 'image', Authorization: 'Bearer tok-7' },
      fileField: 'picture',
      file,
      fields: { name: '张三', idcard: '123456' },
    })
    expect(res.status).toBe(500)
    expect(ctx.platform.rec.toasts).toEqual([])
    expect(ctx.platform.rec.restarts).toEqual([])
  })
})
