import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { DEFAULT_AVATAR } from '@/components/memberAvatars/memberAvatars'
import { createTaskScreen, inviteWord, invitedLine } from './task'

const taskInfo = (extra: Record<string, unknown> = {}) => ({
  pic: 't.jpg',
  title: '邀请5位好友注册',
  number: 100,
  s_time: '2026-12-01 10:00',
  e_time: '2027-01-31 10:00',
  condition: 5,
  countdown_time: 59,
  rule: '满5人奖励100元',
  ...extra,
})
const reply = (extra: Record<string, unknown> = {}) =>
  ok({ task_info: taskInfo(), task_status_label: '进行中', task_status: 0, invite_user: [{ headimgurl: 'f1.png' }, { headimgurl: 'f2.png' }], ...extra })
type P = ReturnType<typeof createTestContext>['platform']

async function openTask(first = reply()) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/task/info', first)
  const unit = createTaskScreen(ctx)
  unit.entry({ id: '3' })
  await p.flush()
  return { p, unit }
}

describe('task: rules and overlapping loads', () => {
  it('opens and closes the rules', async () => {
    const { unit } = await openTask()
    unit.showRules(true)
    expect(unit.state.rulesShown).toBe(true)
    unit.showRules(false)
    expect(unit.state.rulesShown).toBe(false)
  })

  it('draws the newer of two loads even when the older reply comes last', async () => {
    const { p, unit } = await openTask()
    let release = () => undefined as void
    p.reply('/task/info', () => new Promise((resolve) => (release = () => resolve(reply({ task_info: taskInfo({ title: '旧' }) })))))
    const older = unit.load()
    p.reply('/task/info', reply({ task_info: taskInfo({ title: '新' }) }))
    await unit.load()
    release()
    await older
    expect(unit.view.value?.info.title).toBe('新')
    expect(unit.state.status).toBe('ready')
  })
})

describe('task', () => {
  it('loads the task for the signed-in user and lays it out', async () => {
    const { p, unit } = await openTask()
    expect(p.sent('/task/info').map((r) => r.fields)).toEqual([{ task_id: '3', user_id: '7', city_code: '440100' }])
    expect(unit.countdown).toMatchObject({ days: 0, hours: 0, minutes: 0, seconds: 59 })
    expect(unit.view.value).toMatchObject({
      info: { title: '邀请5位好友注册', reward: '100.00元', time: '任务时间：2026-12-01 10:00-2027-01-31 10:00', rule: '满5人奖励100元' },
      invited: '已邀请2人，还差3人',
      word: '开始',
      canInvite: true,
    })
    expect(unit.view.value?.places.slots.map((s) => s.src)).toEqual(['f1.png', 'f2.png', DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR])
  })

  it.each([
    [[], 3, 3, '已邀请0人，还差3人'],
    [[{}, {}, {}], 3, 0, '已邀请3人'],
    [[{}, {}, {}, {}], 3, 0, '已邀请4人'],
  ])('%j invited of %i: %i default avatars, %j', async (invite_user, condition, open, line) => {
    const { unit } = await openTask(reply({ invite_user, task_info: taskInfo({ condition }) }))
    expect(unit.view.value?.places.slots.filter((s) => s.open)).toHaveLength(open)
    expect(unit.view.value?.invited).toBe(line)
  })

  it.each([
    [1, '继续'],
    ['1', '继续'],
    [0, '开始'],
    ['0', '开始'],
    [2, '开始'],
    [undefined, '开始'],
  ])('task_status %j words the button %j', (status, word) => {
    expect(inviteWord(status)).toBe(word)
  })

  it('takes the task once on a successful share, reloads it, and then shares without calling anything', async () => {
    const { p, unit } = await openTask()
    p.reply('/task/create', ok(null))
    p.reply('/task/info', reply({ task_status: 1 }))
    p.reply('/user/invite-code', ok({ invite_code: 'T7' }))
    await unit.invite()
    expect(p.rec.shares).toEqual([
      { link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fbasic%2Fregister%2Fregister&invite=T7', title: 'Lumaro', summary: '邀请您来注册', imageUrl: 't.jpg' },
    ])
    expect(p.sent('/task/create').map((r) => r.json)).toEqual([{ user_id: 7, task_id: '3', city_code: '440100' }])
    expect(p.sent('/task/info')).toHaveLength(2)
    expect(unit.view.value?.word).toBe('继续')
    await unit.invite()
    expect(p.rec.shares).toHaveLength(2)
    expect(p.sent('/task/create')).toHaveLength(1)
    expect(p.sent('/task/info')).toHaveLength(2)
  })

  it('records the task once for two quick shares', async () => {
    const { p, unit } = await openTask()
    p.reply('/task/create', ok(null))
    await Promise.all([unit.invite(), unit.invite()])
    expect(p.sent('/task/create')).toHaveLength(1)
  })

  it.each([
    ['a failed share', (p: P) => (p.outcome.share = 'failed')],
    ['a taken task', (p: P) => p.reply('/task/info', reply({ task_status: '1' }))],
    ['another standing', (p: P) => p.reply('/task/info', reply({ task_status: 3 }))],
  ])('calls nothing after %s', async (_n, setUp) => {
    const ctx = createTestContext()
    ctx.platform.reply('/task/info', reply())
    setUp(ctx.platform)
    const unit = createTaskScreen(ctx)
    unit.entry({ id: '3' })
    await ctx.platform.flush()
    await unit.invite()
    expect(ctx.platform.sent('/task/create')).toEqual([])
    expect(ctx.platform.sent('/task/info')).toHaveLength(1)
  })

  it.each([
    ['a refusal', (p: P) => p.reply('/task/create', refuse('该任务不在进行时间内')), { message: '该任务不在进行时间内', icon: 'none' }],
    ['a transport failure', (p: P) => p.fail('/task/create'), NETWORK_TOAST],
  ])('says why and reloads nothing after %s of taskCreate', async (_n, breakIt, toast) => {
    const { p, unit } = await openTask()
    breakIt(p)
    await unit.invite()
    expect(p.rec.toasts).toEqual([toast])
    expect(p.sent('/task/info')).toHaveLength(1)
  })

  it.each([
    // label, standing, countdown_time, start_countdown → clock label, figures drawn, invite offered
    ['进行中', 0, 59, 0, '距离任务结束', true, true],
    ['进行中', 0, 0, 0, '任务进行中', false, true],
    ['进行中', 0, undefined, undefined, '任务进行中', false, true],
    ['进行中', '1', 0, 0, '任务进行中', false, true],
    ['未开始', 0, 7200, 3600, '距离任务开始', true, false],
    ['未开始', 0, 7200, 0, '任务尚未开始', false, false],
    ['已结束', 0, 0, 0, '任务已结束', false, false],
    ['已结束', 1, 0, 0, '任务已结束', false, false],
    ['已完成', 3, 30, 0, '任务已完成', false, false],
    ['进行中', 2, 30, 0, '距离任务结束', true, false],
  ])('%s with standing %j, countdown %j, start in %j: %s', async (label, status, left, start, clock, figures, invite) => {
    const { unit } = await openTask(
      reply({ task_status_label: label, task_status: status, task_info: taskInfo({ countdown_time: left, start_countdown: start }) }),
    )
    const v = unit.view.value!
    expect([v.clock.label, v.clock.seconds !== null, v.canInvite]).toEqual([clock, figures, invite])
  })

  it('a task counting down to its start loads again when it opens', async () => {
    const { p, unit } = await openTask(reply({ task_status_label: '未开始', task_info: taskInfo({ start_countdown: 3 }) }))
    expect(unit.countdown.seconds).toBe(3)
    p.reply('/task/info', reply())
    p.timers.advance(3000)
    await p.flush()
    expect(p.sent('/task/info')).toHaveLength(2)
    expect(unit.view.value?.canInvite).toBe(true)
  })

  it.each([
    ['a refusal', (p: P) => p.reply('/task/info', refuse('任务不存在')), [{ message: '任务不存在', icon: 'none' }]],
    ['a transport failure', (p: P) => p.fail('/task/info'), [NETWORK_TOAST]],
  ])('keeps what it showed on %s', async (_n, breakIt, toasts) => {
    const { p, unit } = await openTask()
    breakIt(p)
    await unit.load()
    expect(unit.view.value?.info.title).toBe('邀请5位好友注册')
    expect(p.rec.toasts).toEqual(toasts)
  })

  it('no longer offers to start once the task has run out, but still to keep inviting', async () => {
    const { p, unit } = await openTask(reply({ task_info: taskInfo({ countdown_time: 2 }) }))
    p.timers.advance(2000)
    expect(unit.view.value?.canInvite).toBe(false)
    p.reply('/task/info', reply({ task_status: 1, task_info: taskInfo({ countdown_time: 0 }) }))
    await unit.load()
    expect(unit.view.value?.canInvite).toBe(true)
  })

  it('draws nothing of the task before a reply with task_info', async () => {
    const { unit } = await openTask(ok({ task_status: 0 }))
    expect(unit.view.value).toBeNull()
    expect(invitedLine({ count: 1, missing: 0 })).toBe('已邀请1人')
  })
})
