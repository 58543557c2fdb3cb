import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createMyCodeScreen, drawErrorText, posterDrawList } from './myCode'

const REGISTER = 'https://m.lumaro.test/h5?link=/pages/basic/register/register?invite='

function opened(opts: { nickname?: unknown; reply?: ReturnType<typeof ok> } = {}) {
  const ctx = createTestContext({ user: { access_token: 't', user_id: 7, ...('nickname' in opts ? { nickname: opts.nickname } : { nickname: '小王' }) } })
  const p = ctx.platform
  p.reply('/user/invite-code', opts.reply ?? ok({ invite_code: 'AB12 34' }))
  const unit = createMyCodeScreen(ctx)
  unit.entry()
  return { p, unit }
}

describe('invitation poster: draw list', () => {
  it('on a 600 × 900 background: 27 px texts from x 150 at 802 and 854, QR at 30/792, band from 810', () => {
    const items = posterDrawList({ width: 600, height: 900 }, '小王', 'K7', 'https://m.lumaro.test/h5')
    expect(items).toEqual([
      { kind: 'rect', x: 0, y: 810, width: 600, height: 180, color: 'var(--lm-surface)', opacity: 1 },
      { kind: 'text', text: '邀请人：小王', x: 150, y: 802, size: 27, color: 'var(--lm-ink)', opacity: 1, italic: true, align: 'left', baseline: 'middle' },
      { kind: 'text', text: '邀请码：K7', x: 150, y: 854, size: 27, color: 'var(--lm-ink)', opacity: 1, italic: false, align: 'left', baseline: 'middle' },
      { kind: 'qr', text: REGISTER + 'K7', x: 30, y: 792, size: 80 },
    ])
  })
})

describe('invitation poster: screen', () => {
  it('asks for the code, sets the name and link root before the reply, then draws once with the code', async () => {
    const { p, unit } = opened()
    expect(p.sent('/user/invite-code')).toHaveLength(1)
    expect(unit.state).toMatchObject({ val: 'https://m.lumaro.test/h5', user_name: '小王', invite_code: '' })
    await p.flush()
    expect(p.rec.posters).toHaveLength(1)
    const { settings, items } = p.rec.posters[0]
    expect(settings).toMatchObject({ canvasId: 'default_PosterCanvasId', type: 'testShareType', formData: {}, delayFactor: 20 })
    // The code goes into the link as the service sent it, a space included.
    expect(items[3]).toMatchObject({ kind: 'qr', text: REGISTER + 'AB12 34' })
    expect(unit.state.poster).toEqual({ width: 600, height: 900, finalPath: 'blob:poster-1' })
    expect(p.rec.loading).toEqual(['show', 'hide'])
  })

  it.each([[''], [undefined], [null]])('a session nickname of %o draws "Lumaro用户"', async (nickname) => {
    const { p } = opened({ nickname })
    await p.flush()
    expect(p.rec.posters[0].items[1]).toMatchObject({ text: '邀请人：Lumaro用户' })
  })

  it('a refusal shows its message and draws nothing; a reply without a code draws nothing', async () => {
    const refused = opened({ reply: refuse('请先登录') })
    await refused.p.flush()
    expect(refused.p.rec.toasts).toEqual([{ message: '请先登录', icon: 'none' }])
    expect(refused.p.rec.posters).toEqual([])
    expect(refused.unit.state.drawing).toBe(false)
    const empty = opened({ reply: ok({}) })
    await empty.p.flush()
    expect(empty.p.rec.posters).toEqual([])
  })

  it('a failed drawing hides the loading indicator and shows what went wrong', async () => {
    const { p, unit } = opened()
    p.outcome.poster = { kind: 'failed', error: { errMsg: '海报背景加载失败' } }
    await p.flush()
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual([{ message: '海报背景加载失败', icon: 'none' }])
    expect(unit.state.poster.finalPath).toBeUndefined()
    expect(drawErrorText({ code: 3 })).toBe('{"code":3}')
  })

  it('saves and shares the drawn poster; before it exists both do nothing', async () => {
    const { p, unit } = opened()
    await unit.save()
    await unit.share()
    expect([p.rec.saved, p.rec.shares, p.rec.toasts]).toEqual([[], [], []])
    await p.flush()
    await unit.save()
    await unit.share()
    expect(p.rec.saved).toEqual(['blob:poster-1'])
    expect(p.rec.toasts).toEqual([{ message: '保存成功', icon: 'success' }])
    expect(p.rec.shares).toEqual([{ image: 'blob:poster-1' }])
  })

  it('a refused save shows nothing', async () => {
    const { p, unit } = opened()
    p.outcome.save = 'failed'
    await p.flush()
    await unit.save()
    expect(p.rec.toasts).toEqual([])
  })
})
