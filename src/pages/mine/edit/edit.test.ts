import { describe, expect, it } from 'vitest'
import { createTestContext, refuse } from '@/testing/context'
import { createEditScreen } from './edit'

function setup(title: string | undefined, profile: Record<string, unknown> = { nickname: '阿明', profession: '教师', sex: 1 }) {
  const ctx = createTestContext()
  ctx.store.changeUser(profile)
  const unit = createEditScreen(ctx)
  unit.entry(title === undefined ? {} : { title })
  return { p: ctx.platform, unit, s: unit.state }
}

describe('entry', () => {
  it.each([
    ['nickname', '昵称', '昵称由汉字、字母或数字组成，最多8位', '阿明'],
    ['profession', '职业', '职业由汉字组成，最多8位', '教师'],
    // Only the two editable fields can be named by a link.
    ['is_adviser', '昵称', '昵称由汉字、字母或数字组成，最多8位', '阿明'],
  ])('for %s sets the title, the placeholder and the stored value', (title, heading, placeholder, value) => {
    const { p, s } = setup(title)
    expect(p.rec.titles).toEqual([heading])
    expect([s.placeholder, s.value]).toEqual([placeholder, value])
  })

  it('starts empty before the mine tab has loaded the profile', () => {
    expect(setup('nickname', {}).s.value).toBe('')
  })
})

describe('submit', () => {
  it('sends exactly the one field and goes back', async () => {
    const { p, unit, s } = setup('profession')
    s.value = '医生'
    void unit.titleButton()
    await p.flush()
    const sent = p.sent('/user/update-field')
    expect(sent).toHaveLength(1)
    expect(sent[0].json).toEqual({ profession: '医生', city_code: '440100' })
    expect(p.rec.backs).toBe(1)
  })

  it('refuses an empty value but sends spaces', async () => {
    const { p, unit, s } = setup('nickname')
    s.value = ''
    await unit.submit()
    expect(p.rec.toasts).toEqual([{ message: '请输入内容', icon: 'none' }])
    expect(p.rec.requests).toEqual([])
    s.value = '  '
    await unit.submit()
    expect(p.sent('/user/update-field')[0].json).toMatchObject({ nickname: '  ' })
  })

  it('a second editor opened before the profile reloads starts from the name just saved', async () => {
    const ctx = createTestContext()
    ctx.store.changeUser({ nickname: '阿明', profession: '教师' })
    const first = createEditScreen(ctx)
    first.entry({ title: 'nickname' })
    first.state.value = '小李'
    await first.submit()
    const again = createEditScreen(ctx)
    again.entry({ title: 'nickname' })
    expect(again.state.value).toBe('小李')
    expect(ctx.store.userMessage).toEqual({ nickname: '小李', profession: '教师' })
  })

  it('stays open with the value after a refusal', async () => {
    const { p, unit, s } = setup('nickname')
    p.reply('/user/update-field', refuse('昵称已存在'))
    s.value = '小李'
    await unit.submit()
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['昵称已存在'])
    expect([p.rec.backs, s.value]).toEqual([0, '小李'])
  })
})
