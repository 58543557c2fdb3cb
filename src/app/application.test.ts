import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createApplication, POLL_MS, signedOutLink } from './application'
import { ROUTES } from './routes'
import { createSetScreen } from '@/pages/mine/set/set'

function launch(opts: Parameters<typeof createTestContext>[0] = {}) {
  const ctx = createTestContext(opts)
  const app = createApplication(ctx)
  app.launch()
  return { ctx, app, p: ctx.platform }
}

describe('application start and poll', () => {
  it('signed in: no restart, first call at 30 s, then one every 30 s', async () => {
    const { p } = launch()
    expect(p.rec.restarts).toEqual([])
    p.timers.advance(POLL_MS - 1)
    expect(p.sent('/notice/pull')).toHaveLength(0)
    p.timers.advance(1)
    expect(p.sent('/notice/pull')).toHaveLength(1)
    p.timers.advance(2 * POLL_MS)
    expect(p.sent('/notice/pull')).toHaveLength(3)
    expect(p.sent('/notice/pull')[0].fields).toEqual({ city_code: '440100' })
    expect(p.timers.pending()).toBe(1)
  })

  it('signed out: restarts at login and the firing poll calls nothing', () => {
    const { p } = launch({ user: null })
    expect(p.rec.restarts).toEqual([ROUTES.login])
    p.timers.advance(3 * POLL_MS)
    expect(p.rec.requests).toHaveLength(0)
    expect(p.timers.pending()).toBe(1)
  })

  it.each([
    ['/pages/basic/register/register?invite=AB12', ['/pages/basic/register/register?invite=AB12']],
    ['/pages/basic/register/register', ['/pages/basic/register/register']],
    ['/pages/basic/agreement/agreement', ['/pages/basic/agreement/agreement']],
    ['/pages/home/houseDetail/houseDetail?id=1', []],
    ['/pages/need/group/group?id=1&code=AB12', []],
    ['/pages/nowhere?invite=1', []],
    [undefined, []],
  ])('signed out with the share link %s: login, then %o above it', (link, opened) => {
    const ctx = createTestContext({ user: null })
    createApplication(ctx).launch(link)
    expect(ctx.platform.rec.restarts).toEqual([ROUTES.login])
    expect(ctx.platform.rec.opened).toEqual(opened)
  })

  it("signed in, a share link is the home tab's to open", () => {
    const { ctx } = { ctx: createTestContext() }
    createApplication(ctx).launch('/pages/basic/register/register?invite=AB12')
    expect([ctx.platform.rec.restarts, ctx.platform.rec.opened]).toEqual([[], []])
    expect(signedOutLink('/pages/basic/agreement/agreement?x=1')).toBe('/pages/basic/agreement/agreement?x=1')
  })

  it('a sign-in restart does not start a second poll', () => {
    const { ctx, app, p } = launch({ user: null })
    p.timers.advance(POLL_MS)
    ctx.records.setUserInfo({ access_token: 't', user_id: 1 })
    app.launch() // what a careless second start would do
    expect(p.timers.pending()).toBe(1)
    p.timers.advance(POLL_MS)
    expect(p.sent('/notice/pull')).toHaveLength(1)
    expect(p.sent('/notice/pull')[0].headers.Authorization).toBe('Bearer t')
  })

  it.each([
    ['has_notice 1', ok([], { has_notice: 1 }), true],
    ['has_notice "1"', ok([], { has_notice: '1' }), true],
    ['has_notice 0', ok([], { has_notice: 0 }), false],
    ['no has_notice', ok([]), false],
    ['a refusal with has_notice', { status: 200, body: { errCode: 20001, errMsg: '', has_notice: 1 } }, false],
  ])('%s → red dot on the messages tab: %s', async (_name, reply, dot) => {
    const { p } = launch()
    p.reply('/notice/pull', reply)
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.dotShown(1)).toBe(dot)
  })

  it('keeps a shown dot on a later has_notice 0 and shows it once on repeats', async () => {
    const { p } = launch()
    p.reply('/notice/pull', ok([], { has_notice: 1 }))
    p.timers.advance(2 * POLL_MS)
    await p.flush()
    p.reply('/notice/pull', ok([], { has_notice: 0 }))
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.dotShown(1)).toBe(true)
    expect(p.rec.dots.every((d) => d.index === 1 && d.on)).toBe(true)
  })

  it('shows a 10001 errMsg at every firing and logs a transport failure', async () => {
    const { p } = launch()
    p.reply('/notice/pull', refuse('账号异常'))
    p.timers.advance(POLL_MS)
    await p.flush()
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.rec.toasts).toEqual([
      { message: '账号异常', icon: 'none' },
      { message: '账号异常', icon: 'none' },
    ])
    p.fail('/notice/pull')
    p.timers.advance(POLL_MS)
    await p.flush()
    expect(p.rec.toasts).toHaveLength(2)
    expect(p.rec.logs.some((l) => l.includes('newMessage'))).toBe(true)
    expect(p.timers.pending()).toBe(1)
  })

  it('the 新消息通知 switch: on by default, kept on the device; while off the poll asks nothing and draws no dot', async () => {
    const { ctx, p } = launch()
    p.reply('/notice/pull', ok([], { has_notice: 1 }))
    const settings = createSetScreen(ctx)
    expect(settings.state.notify).toBe(true)
    settings.setNotify(false)
    // A settings screen opened later (or after a restart) shows what was chosen.
    expect(createSetScreen(ctx).state.notify).toBe(false)
    p.timers.advance(2 * POLL_MS)
    await p.flush()
    expect([p.sent('/notice/pull').length, p.dotShown(1)]).toEqual([0, false])
    settings.setNotify(true)
    p.timers.advance(POLL_MS)
    await p.flush()
    expect([p.sent('/notice/pull').length, p.dotShown(1)]).toEqual([1, true])
  })
})
