import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { BACK_DELAY_MS, createPublishArticleScreen } from './publishArticle'

function setup() {
  const ctx = createTestContext()
  return { p: ctx.platform, unit: createPublishArticleScreen(ctx) }
}

describe('publish article', () => {
  it('sends both inputs as typed, even empty, then confirms and goes back 2 s later', async () => {
    const { p, unit } = setup()
    p.reply('/user-article/create', ok({ user_article_id: 4 }))
    await unit.publish()
    expect(p.sent('/user-article/create')[0].json).toMatchObject({ title: '', content: '' })
    expect(p.rec.toasts).toEqual([{ message: '发布成功', icon: 'success' }])
    p.timers.advance(BACK_DELAY_MS - 1)
    expect(p.rec.backs).toBe(0)
    p.timers.advance(1)
    expect(p.rec.backs).toBe(1)
  })

  it.each([
    [10001, '请填写标题', [{ message: '请填写标题', icon: 'none' }]],
    [30100, '升级为高级合伙人后才能发布文章', [{ message: '升级为高级合伙人后才能发布文章', icon: 'none' }]],
    [10001, '', []],
  ])('shows the errMsg of a refusal (%i "%s") and keeps what was typed', async (code, msg, toasts) => {
    const { p, unit } = setup()
    p.reply('/user-article/create', refuse(msg, code))
    unit.state.title = ' 标题 '
    unit.state.content = '<p>正文</p>'
    await unit.publish()
    expect(p.rec.toasts).toEqual(toasts)
    expect([unit.state.title, unit.state.content]).toEqual([' 标题 ', '<p>正文</p>'])
    p.timers.advance(5000)
    expect(p.rec.backs).toBe(0)
  })

  it('says nothing of its own for a busy service, and only logs a transport failure (the client shows the network notice)', async () => {
    const { p, unit } = setup()
    p.reply('/user-article/create', refuse('服务忙', 20001))
    await unit.publish()
    expect(p.rec.toasts).toEqual([{ message: '服务器繁忙，请稍候再试', icon: 'none' }])
    p.fail('/user-article/create')
    await unit.publish()
    expect(p.rec.toasts.at(-1)).toEqual(NETWORK_TOAST)
    expect(p.rec.toasts).toHaveLength(2)
    expect(p.rec.logs.some((l) => l.startsWith('call failed publish article'))).toBe(true)
  })

  it('sends nothing on a second tap while the request is open, nor after it went through', async () => {
    const { p, unit } = setup()
    let answer: () => void = () => undefined
    p.reply('/user-article/create', () => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    const first = unit.publish()
    await p.flush()
    await unit.publish()
    expect(p.sent('/user-article/create')).toHaveLength(1)
    answer()
    await first
    await unit.publish()
    expect(p.sent('/user-article/create')).toHaveLength(1)
  })

  it('does not go back once the screen is closed', async () => {
    const { p, unit } = setup()
    p.reply('/user-article/create', ok(null))
    await unit.publish()
    unit.destroyed()
    p.timers.advance(BACK_DELAY_MS)
    expect(p.rec.backs).toBe(0)
  })
})
