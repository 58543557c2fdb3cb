import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { avatarOf, createMineScreen, displayName } from './mine'

function setup() {
  const ctx = createTestContext()
  return { ctx, p: ctx.platform, unit: createMineScreen(ctx) }
}

describe('senior-partner gate of "我的文章"', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('is_adviser %j opens the articles: %s', async (isAdviser, opens) => {
    const { p, unit } = setup()
    p.reply('/user/info', ok(isAdviser === undefined ? { nickname: 'a' } : { nickname: 'a', is_adviser: isAdviser }))
    unit.shown()
    await p.flush()
    unit.openArticles()
    expect(p.rec.opened).toEqual(opens ? ['/pages/mine/myArticle/myArticle'] : [])
    expect(p.rec.confirms).toEqual(opens ? [] : [{ content: '请升级成为高级合伙人', showCancel: false }])
  })

  it('shows the dialog before the first profile reply, even for a senior partner', () => {
    const { p, unit } = setup()
    p.reply('/user/info', ok({ is_adviser: 1 }))
    unit.shown()
    unit.openArticles()
    expect(p.rec.opened).toEqual([])
    expect(p.rec.confirms).toHaveLength(1)
  })
})

describe('every show', () => {
  it.each([
    ['a profile', ok({ nickname: '阿明' }), true],
    ['a refusal', refuse('稍后再试'), true],
    ['a transport failure', 'fail' as const, false],
  ])('the header waits for its first reply: after %s it is known: %s', async (_n, answer, known) => {
    const { p, unit } = setup()
    if (answer === 'fail') p.fail('/user/info')
    else p.reply('/user/info', answer)
    unit.shown()
    expect(unit.state.profileKnown).toBe(false)
    await p.flush()
    expect(unit.state.profileKnown).toBe(known)
  })

  it('loads profile and counts together and puts the whole profile into the shared store', async () => {
    const { ctx, p, unit } = setup()
    const profile = { nickname: '阿明', headimgurl: '', is_adviser: 0, extra: 'kept' }
    p.reply('/user/info', ok(profile))
    p.reply('/user/index', ok({ art_num: 3, ask_num: '5' }))
    unit.shown()
    expect(p.rec.requests.map((r) => r.path)).toEqual(['/user/info', '/user/index'])
    await p.flush()
    expect(unit.state.mine_data).toEqual(profile)
    expect(ctx.store.userMessage).toEqual(profile)
    expect(unit.state.num_data).toEqual({ art_num: 3, ask_num: '5' })
  })

  it('keeps the values shown and the stored profile when a reload is refused or fails', async () => {
    const { ctx, p, unit } = setup()
    p.reply('/user/info', ok({ nickname: '阿明' }))
    p.reply('/user/index', ok({ art_num: 3 }))
    unit.shown()
    await p.flush()
    p.reply('/user/info', refuse('稍后再试'))
    p.fail('/user/index')
    unit.shown()
    await p.flush()
    expect(p.rec.toasts.map((t) => t.message)).toEqual([NETWORK_TOAST.message, '稍后再试'])
    expect(unit.state.mine_data).toEqual({ nickname: '阿明' })
    expect(ctx.store.userMessage).toEqual({ nickname: '阿明' })
    expect(unit.state.num_data).toEqual({ art_num: 3 })
  })
})

it.each([
  [{ nickname: '阿明' }, '阿明'],
  [{ nickname: '' }, '未设置昵称'],
  [{}, '未设置昵称'],
])('profile %j is named %j', (profile, name) => {
  expect(displayName(profile)).toBe(name)
})

it.each([
  [{ headimgurl: 'http://x/a.png' }, 'http://x/a.png'],
  [{ headimgurl: null }, ''],
  [{ headimgurl: {} }, ''],
])('profile %j draws the avatar %j (empty: the default picture)', (profile, url) => {
  expect(avatarOf(profile)).toBe(url)
})

it('opens settings from the title bar, the profile and the entries by their routes', () => {
  const { p, unit } = setup()
  unit.titleButton()
  unit.openProfile()
  unit.open(unit.state.lists_two[3])
  expect(p.rec.opened).toEqual(['/pages/mine/set/set', '/pages/mine/personal/personal', '/pages/mine/myCode/myCode'])
  expect(unit.hotline).toBe('400-000-0000')
})
