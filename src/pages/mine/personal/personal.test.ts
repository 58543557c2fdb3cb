import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createPersonalScreen, rowValue, sexLabel } from './personal'

const FILE = { path: 'blob:avatar-1', name: 'a.jpg' }

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/user/info', ok({ headimgurl: 'http://x/a.png', nickname: '阿明', sex: 1, profession: '教师', phone: '13800000000' }))
  return { ctx, p, unit: createPersonalScreen(ctx) }
}

it.each([
  [1, '男'],
  ['1', '男'],
  [2, '女'],
  ['x', '女'],
  [0, ''],
  ['0', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('sex %j reads %j', (sex, label) => {
  expect(sexLabel(sex)).toBe(label)
  expect(rowValue(sexLabel(sex))).toBe(label || '未设置')
})

it('loads the profile on every show, hands it to the shared store and tolerates a malformed one', async () => {
  const { ctx, p, unit } = setup()
  unit.shown()
  await p.flush()
  expect(unit.state.profile).toEqual({ headimgurl: 'http://x/a.png', nickname: '阿明', sex: '男', profession: '教师', phone: '13800000000' })
  expect(ctx.store.userMessage).toMatchObject({ nickname: '阿明', phone: '13800000000' })
  p.reply('/user/info', ok({ nickname: 5, phone: null, headimgurl: {} }))
  unit.shown()
  await p.flush()
  expect(unit.state.profile).toEqual({ headimgurl: '', nickname: '5', sex: '', profession: '', phone: '' })
  expect(p.sent('/user/info')).toHaveLength(2)
})

describe('avatar', () => {
  it('sends nothing when no picture is picked', async () => {
    const { p, unit } = setup()
    await unit.changeAvatar()
    expect(p.rec.uploads).toEqual([])
    expect(p.rec.loading).toEqual([])
  })

  it('uploads the picture with the token, ends the loading and reloads the profile', async () => {
    const { p, unit } = setup()
    p.outcome.pick = { kind: 'picked', file: FILE }
    p.reply('/user/update-avatar', ok())
    await unit.changeAvatar()
    expect(p.rec.uploads[0]).toMatchObject({
      url: '/v1/user/update-avatar',
      fileField: 'avatar',
      file: FILE,
      headers: { type: 'image', Authorization: 'Bearer tok-7' },
    })
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.logs).toContain('avatar picked blob:avatar-1')
    expect(p.sent('/user/info')).toHaveLength(1)
  })

  it('shows the errMsg of a refused picture, still ending the loading and reloading', async () => {
    const { p, unit } = setup()
    p.outcome.pick = { kind: 'picked', file: FILE }
    p.reply('/user/update-avatar', refuse('图片格式不支持'))
    await unit.changeAvatar()
    expect(p.rec.toasts).toEqual([{ message: '图片格式不支持', icon: 'none' }])
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.sent('/user/info')).toHaveLength(1)
  })

  it('ends the loading and does nothing else when the upload fails', async () => {
    const { p, unit } = setup()
    p.outcome.pick = { kind: 'picked', file: FILE }
    p.fail('/user/update-avatar')
    await unit.changeAvatar()
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual([NETWORK_TOAST])
    expect(p.sent('/user/info')).toHaveLength(0)
  })
})

describe('sex', () => {
  it.each([
    [0, '1'],
    [1, '2'],
  ])('choice %i sends sex %s and reloads', async (choice, sex) => {
    const { p, unit } = setup()
    p.outcome.sheet = choice
    await unit.chooseSex()
    expect(p.rec.sheets).toEqual([['男', '女']])
    expect(p.sent('/user/update-field')[0].fields).toMatchObject({ sex })
    expect(p.sent('/user/info')).toHaveLength(1)
  })

  it('dismissing the sheet sends nothing; a refusal shows errMsg without reloading', async () => {
    const { p, unit } = setup()
    p.outcome.sheet = null
    await unit.chooseSex()
    expect(p.rec.requests).toEqual([])
    p.outcome.sheet = 0
    p.reply('/user/update-field', refuse('修改失败'))
    await unit.chooseSex()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['修改失败'])
    expect(p.sent('/user/info')).toHaveLength(0)
  })
})

it('opens the editor for each field and the phone change', () => {
  const { p, unit } = setup()
  unit.editNickname()
  unit.editProfession()
  unit.changePhone()
  expect(p.rec.opened).toEqual(['/pages/mine/edit/edit?title=nickname', '/pages/mine/edit/edit?title=profession', '/pages/mine/bindPhone/bindPhone'])
})
