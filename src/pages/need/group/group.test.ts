// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { DEFAULT_AVATAR } from '@/components/memberAvatars/memberAvatars'
import { createGroupScreen, groupAction, groupClock, membersLine, readGroupDetail } from './group'

const info = (extra: Record<string, unknown> = {}) => ({
  group_buying_id: 5,
  properties_id: 12,
  title: '95折团购',
  name: '翠湖花园',
  people: 5,
  countdown_time: 90061,
  rule: '<p>凑满即成团</p><script>alert(1)</script>',
  ...extra,
})
const detail = (extra: Record<string, unknown> = {}) => ({
  info: info(),
  status_label: '进行中',
  status: 0,
  is_owner: 0,
  user: [{ headimgurl: 'm1.png' }, { headimgurl: 'm2.png' }],
  list: [
    { group_buying_id: 6, title: 'a', is_join: '1' },
    { group_buying_id: 7, title: 'b', is_join: 0 },
  ],
  ...extra,
})
type P = ReturnType<typeof createTestContext>['platform']

async function openGroup(data: Record<string, unknown> = detail()) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/group-buying/info2', ok(data))
  p.reply('/must-see/share-info', ok({ name: '翠湖花园', pic: 'share.jpg', invite_code: 'AB12CD' }))
  const unit = createGroupScreen(ctx)
  unit.entry({ id: '5' })
  await p.flush()
  return { ctx, p, unit }
}

describe('group buy: rules and overlapping loads', () => {
  it('opens and closes the rules', async () => {
    const { unit } = await openGroup()
    unit.showRules(true)
    expect(unit.state.rulesShown).toBe(true)
    unit.showRules(false)
    expect(unit.state.rulesShown).toBe(false)
  })

  it('draws the newer of two loads even when the older reply comes last', async () => {
    const { p, unit } = await openGroup()
    let release = () => undefined as void
    p.reply('/group-buying/info2', () => new Promise((resolve) => (release = () => resolve(ok(detail({ info: info({ title: '旧' }) }))))))
    const older = unit.load()
    p.reply('/group-buying/info2', ok(detail({ info: info({ title: '新' }) })))
    await unit.load()
    release()
    await older
    expect(unit.view.value?.info.title).toBe('新')
    expect(unit.state.status).toBe('ready')
  })
})

describe('group buy: loading', () => {
  it('loads the deal and then its share record, with the user from the session', async () => {
    const { p, unit } = await openGroup()
    expect(p.rec.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/group-buying/info2', { group_buying_id: '5', user_id: '7', city_code: '440100' }],
      ['/must-see/share-info', { properties_id: '12', user_id: '7', city_code: '440100' }],
    ])
    expect(unit.countdown).toMatchObject({ days: 1, hours: 1, minutes: 1, seconds: 1 })
    expect(unit.view.value).toMatchObject({ members: '已有2人参团，还差3人', rule: '<p>凑满即成团</p>', action: 'join' })
    expect(unit.view.value?.places.slots.map((s) => s.src)).toEqual(['m1.png', 'm2.png', DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR])
    expect(unit.state.detail?.list.map((g) => g.kind)).toEqual(['ycj', 'qcj'])
  })

  it('is not reloaded when shown again', async () => {
    const { p, unit } = await openGroup()
    ;(unit as { shown?: () => void }).shown?.()
    await p.flush()
    expect(p.sent('/group-buying/info2')).toHaveLength(1)
  })

  it.each([
    ['a refusal', (p: P) => p.reply('/group-buying/info2', refuse('拼团不存在')), [{ message: '拼团不存在', icon: 'none' }]],
    ['a transport failure', (p: P) => p.fail('/group-buying/info2'), [NETWORK_TOAST]],
  ])('keeps what it showed on %s and asks no share record', async (_n, breakIt, toasts) => {
    const { p, unit } = await openGroup()
    breakIt(p)
    await unit.load()
    expect(unit.view.value?.info.title).toBe('95折团购')
    expect(p.rec.toasts).toEqual(toasts)
    expect(p.sent('/must-see/share-info')).toHaveLength(1)
  })

  it('shows the other deals even when the reply has no deal of its own', async () => {
    const { unit } = await openGroup({ list: [{ group_buying_id: 6 }] })
    expect(unit.view.value).toBeNull()
    expect(unit.state.detail?.list).toHaveLength(1)
  })

  it('keeps the share record when a later one is refused, and shares empty values before one came', async () => {
    const { p, unit } = await openGroup()
    p.reply('/must-see/share-info', refuse('x'))
    await unit.load()
    expect(unit.state.share.invite_code).toBe('AB12CD')
    expect(p.rec.toasts).toEqual([])

    const ctx = createTestContext()
    ctx.platform.reply('/group-buying/info2', ok(detail({ status: 1 })))
    ctx.platform.fail('/must-see/share-info')
    const other = createGroupScreen(ctx)
    other.entry({ id: '5' })
    await ctx.platform.flush()
    await other.tapAction()
    expect(ctx.platform.rec.shares).toEqual([
      { link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fneed%2Fgroup%2Fgroup%3Fid%3D5', title: '', summary: '', imageUrl: '' },
    ])
  })
})

describe('group buy: the action button', () => {
  it.each([
    ['进行中', 0, 1, 'start'],
    ['进行中', 0, true, 'start'],
    ['进行中', 0, 0, 'join'],
    ['进行中', 0, '0', 'join'],
    ['进行中', 0, undefined, 'join'],
    ['进行中', '0', 1, 'invite'],
    ['进行中', 1, 0, 'invite'],
    ['进行中', null, 0, 'invite'],
    ['已结束', 0, 1, null],
    ['已成团', 1, 0, null],
    ['', 0, 0, null],
  ])('status_label %j, status %j, is_owner %j → %j', (status_label, status, is_owner, action) => {
    expect(groupAction({ status_label, status, is_owner })).toBe(action)
  })

  const member = (n: number) => Array.from({ length: n }, (_, i) => ({ headimgurl: `m${i}.png` }))
  it.each([
    // label, standing, countdown_time, start_countdown, members of 5 → clock label, figures drawn, action
    ['进行中', 0, 90061, 0, 2, '距离报名结束', true, 'join'],
    ['进行中', 0, 0, 0, 2, '报名进行中', false, 'join'],
    ['进行中', 0, undefined, undefined, 2, '报名进行中', false, 'join'],
    ['进行中', 0, 'abc', undefined, 0, '报名进行中', false, 'start'],
    ['进行中', 1, 0, 0, 2, '报名进行中', false, 'invite'],
    ['进行中', 0, 600, 0, 5, '该团人数已满', false, null],
    ['进行中', 1, 600, 0, 5, '该团人数已满', false, 'invite'],
    ['已成团', 0, 600, 0, 3, '该团人数已满', false, null],
    ['未开始', 0, 90000, 3600, 0, '距离报名开始', true, null],
    ['未开始', 0, 90000, 0, 0, '报名尚未开始', false, null],
    ['已结束', 0, 0, 0, 1, '报名已结束', false, null],
  ])('%s, standing %j, countdown %j, start in %j, %i of 5 members: %s', async (label, status, left, start, members, clock, figures, action) => {
    const { unit } = await openGroup(
      detail({
        status_label: label,
        status,
        is_owner: members === 0 ? 1 : 0,
        user: member(members),
        info: info({ countdown_time: left, start_countdown: start }),
      }),
    )
    const v = unit.view.value!
    expect([v.clock.label, v.clock.seconds !== null, v.action]).toEqual([clock, figures, action])
  })

  it('a deal that names no number of places is never full', () => {
    expect(groupClock({ status_label: '进行中', user: [] }, { countdown_time: 5 })).toEqual({ label: '距离报名结束', seconds: 5 })
  })

  it('a deal counting down to its start loads again when sign-up opens', async () => {
    const { p, unit } = await openGroup(detail({ status_label: '未开始', info: info({ start_countdown: 2 }) }))
    expect(unit.view.value?.action).toBeNull()
    p.reply('/group-buying/info2', ok(detail()))
    p.timers.advance(2000)
    await p.flush()
    expect(p.sent('/group-buying/info2')).toHaveLength(2)
    expect(unit.view.value?.action).toBe('join')
  })

  it('offers no start or join once sign-up has run out, but still the invite', () => {
    expect(groupAction({ status_label: '进行中', status: 0, is_owner: 1 }, true)).toBeNull()
    expect(groupAction({ status_label: '进行中', status: 1, is_owner: 0 }, true)).toBe('invite')
  })

  it('drops the start button when the countdown reaches 0, until a reload', async () => {
    const { p, unit } = await openGroup(detail({ info: info({ countdown_time: 3 }), is_owner: 1 }))
    expect(unit.view.value?.action).toBe('start')
    p.timers.advance(3000)
    expect(unit.countdown.seconds).toBe(0)
    expect(unit.view.value?.action).toBeNull()
    p.reply('/group-buying/info2', ok(detail({ info: info({ countdown_time: 60 }), is_owner: 1 })))
    await unit.load()
    expect(unit.view.value?.action).toBe('start')
  })

  it.each([
    [5, 2, '已有2人参团，还差3人'],
    [2, 2, '已有2人参团'],
    [1, 3, '已有3人参团'],
  ])('%i places with %i members: %j', (missingOf, count, line) => {
    expect(membersLine({ count, missing: Math.max(0, missingOf - count) })).toBe(line)
  })
})

describe('group buy: start, join and invite', () => {
  it('starts the group, confirms with the body text and reloads the deal and the share record', async () => {
    const { p, unit } = await openGroup(detail({ is_owner: 1 }))
    p.reply('/group-buying/create', ok(null))
    p.reply('/group-buying/info2', ok(detail({ status: 1 })))
    await unit.tapAction()
    expect(p.sent('/group-buying/create').map((r) => r.json)).toEqual([{ group_buying_id: 5, user_id: 7, city_code: '440100' }])
    expect(p.rec.confirms).toEqual([{ content: '您已成功参加该团', showCancel: false }])
    expect(p.sent('/group-buying/info2')).toHaveLength(2)
    expect(p.sent('/must-see/share-info')).toHaveLength(2)
    expect(unit.view.value?.action).toBe('invite')
  })

  it('joins the group with the words as the dialog title and no body', async () => {
    const { p, unit } = await openGroup()
    p.reply('/group-buying/join', ok(null))
    await unit.tapAction()
    expect(p.sent('/group-buying/join')).toHaveLength(1)
    expect(p.rec.confirms).toEqual([{ title: '您已成功参加该团', content: '', showCancel: false }])
    expect(p.sent('/group-buying/info2')).toHaveLength(2)
  })

  it.each([
    ['a refusal', (p: P) => p.reply('/group-buying/join', refuse('该团人数已满')), [{ message: '该团人数已满', icon: 'none' }]],
    ['a transport failure', (p: P) => p.fail('/group-buying/join'), [NETWORK_TOAST]],
  ])('reloads nothing after %s', async (_n, breakIt, toasts) => {
    const { p, unit } = await openGroup()
    breakIt(p)
    await unit.tapAction()
    expect(p.rec.toasts).toEqual(toasts)
    expect(p.rec.confirms).toEqual([])
    expect(p.sent('/group-buying/info2')).toHaveLength(1)
  })

  it('sends one join for two quick taps', async () => {
    const { p, unit } = await openGroup()
    p.reply('/group-buying/join', ok(null))
    await Promise.all([unit.tapAction(), unit.tapAction()])
    expect(p.sent('/group-buying/join')).toHaveLength(1)
  })

  it('shares the deal with the invitation code outside the encoded route, and looks at no outcome', async () => {
    const { p, unit } = await openGroup(detail({ status: 2 }))
    p.outcome.share = 'failed'
    await unit.tapAction()
    expect(p.rec.shares).toEqual([
      {
        link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fneed%2Fgroup%2Fgroup%3Fid%3D5&invite=AB12CD',
        title: '翠湖花园',
        summary: '翠湖花园',
        imageUrl: 'share.jpg',
      },
    ])
    expect(p.rec.requests).toHaveLength(2)
  })

  it('opens the more list, and stops its countdown when closed', async () => {
    const { p, unit } = await openGroup()
    unit.moreGroups()
    expect(p.rec.opened).toEqual(['/pages/need/moreGroup/moreGroup'])
    expect(p.timers.pending()).toBe(1)
    unit.destroyed()
    expect(p.timers.pending()).toBe(0)
  })
})

describe('group buy: reading the reply', () => {
  it.each([null, 'x', [], { info: 'x', user: 'y', list: {} }])('reads %j as no deal', (data) => {
    expect(readGroupDetail(data)).toMatchObject({ info: null, user: [], list: [] })
  })
})
