// A share link opened signed out, followed through: the code is kept for registration, the link
// through the sign-in, and the home tab opens it after.
import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createApplication } from './application'
import { INVITE_KEY, PENDING_LINK_KEY } from './records'
import { INVITE_KEEP_MS } from '@/common/invite'
import { ROUTES, parseRoute } from './routes'
import { createRegisterScreen } from '@/pages/basic/register/register'
import { createLoginScreen } from '@/pages/basic/login/login'

const DAY = 24 * 60 * 60 * 1000
const DETAIL = '/pages/home/houseDetail/houseDetail?id=5&from=a%26b'

function signIn(ctx: ReturnType<typeof createTestContext>) {
  ctx.platform.reply('/user/login', ok({ access_token: 'tok-9', user_id: 9 }))
  const login = createLoginScreen(ctx)
  login.state.user = '13800000009'
  login.state.pass = 'secret1'
  return login.login()
}

describe('a share link opened signed out', () => {
  it('keeps the code for registration and opens the link after the sign-in, once', async () => {
    const ctx = createTestContext({ user: null })
    const p = ctx.platform
    createApplication(ctx).launch(DETAIL, 'AB12')
    expect([p.rec.restarts, p.rec.opened]).toEqual([[ROUTES.login], []])

    const register = createRegisterScreen(ctx)
    register.entry({ type: 'register' })
    expect(register.state.invite).toBe('AB12')

    await signIn(ctx)
    const home = p.rec.restarts.at(-1) ?? ''
    expect(parseRoute(home)).toEqual({ path: ROUTES.home, params: { link: DETAIL } })
    // A later sign-in lands on home as always.
    await signIn(ctx)
    expect(p.rec.restarts.at(-1)).toBe(ROUTES.home)
  })

  it.each([
    ['a route outside the table', '/pages/nowhere?id=1'],
    ['the login screen itself', ROUTES.login],
  ])('keeps no link for %s', async (_name, link) => {
    const ctx = createTestContext({ user: null })
    createApplication(ctx).launch(link)
    expect(ctx.platform.storage.get(PENDING_LINK_KEY)).toBeNull()
  })

  it('opens a link a day old no more', async () => {
    const ctx = createTestContext({ user: null })
    createApplication(ctx).launch(DETAIL)
    ctx.platform.timers.advance(DAY)
    await signIn(ctx)
    expect(ctx.platform.rec.restarts.at(-1)).toBe(ROUTES.home)
  })

  it("signed in, the code is kept too; the registration route's own code wins over it", () => {
    const ctx = createTestContext()
    createApplication(ctx).launch(DETAIL, 'SIGNED')
    const register = createRegisterScreen(ctx)
    register.entry({ type: 'register', invite: 'POSTER' })
    expect(register.state.invite).toBe('POSTER')
    expect(ctx.records.invite(ctx.platform.timers.now())).toBe('SIGNED')
  })
})

describe('the kept invitation code', () => {
  it('is offered for 30 days, the latest code winning', () => {
    const ctx = createTestContext({ user: null })
    const t0 = ctx.platform.timers.now()
    ctx.records.keepInvite('OLD', t0)
    ctx.records.keepInvite('NEW', t0 + DAY)
    expect(ctx.records.invite(t0 + DAY + INVITE_KEEP_MS - 1)).toBe('NEW')
    expect(ctx.records.invite(t0 + DAY + INVITE_KEEP_MS)).toBe('')
    // An empty code replaces nothing.
    ctx.records.keepInvite('', t0 + 2 * DAY)
    expect(ctx.records.invite(t0 + 2 * DAY)).toBe('NEW')
  })

  it.each([
    ['an unreadable record', 'AB12'],
    ['a record from the future (clock set back)', { code: 'AB12', at: Number.MAX_SAFE_INTEGER }],
    ['a code that is no text', { code: 12, at: 0 }],
  ])('offers nothing for %s', (_name, kept) => {
    const ctx = createTestContext({ user: null })
    ctx.platform.storage.set(INVITE_KEY, kept)
    const register = createRegisterScreen(ctx)
    register.entry({ type: 'register' })
    expect(register.state.invite).toBe('')
  })
})
