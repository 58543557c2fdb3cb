import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { BACK_DELAY_MS, createApplyScreen } from './apply'

const FILE = { path: 'blob:photo-1', name: 'me.jpg' }

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  return { p, unit: createApplyScreen(ctx) }
}

async function fill(unit: ReturnType<typeof setup>['unit'], p: ReturnType<typeof setup>['p']) {
  unit.state.name = '张三'
  unit.state.idcard = '12345'
  p.outcome.pick = { kind: 'picked', file: FILE }
  await unit.pick()
  unit.toggleAgreement()
}

describe('application', () => {
  it('runs the four checks in order, each stopping with its notice and sending nothing', async () => {
    const { p, unit } = setup()
    const steps: Array<() => Promise<unknown> | void> = [
      () => void (unit.state.name = '张三'),
      () => void (unit.state.idcard = '1'),
      () => {
        p.outcome.pick = { kind: 'picked', file: FILE }
        return unit.pick()
      },
    ]
    const notices = ['请输入用户姓名', '请输入身份证号', '请上传用户照片', '请勾选同意协议']
    for (let i = 0; i < notices.length; i++) {
      await unit.submit()
      expect(p.rec.toasts.at(-1)).toEqual({ message: notices[i], icon: 'none' })
      await steps[i]?.()
    }
    expect(p.rec.uploads).toEqual([])
    expect(p.rec.loading).toEqual([])
  })

  it('shows the picked picture, replaces it on a second pick and keeps it when a pick is cancelled', async () => {
    const { p, unit } = setup()
    p.outcome.pick = { kind: 'picked', file: FILE }
    await unit.pick()
    p.outcome.pick = { kind: 'picked', file: { path: 'blob:photo-2', name: 'b.jpg' } }
    await unit.pick()
    p.outcome.pick = { kind: 'cancelled' }
    await unit.pick()
    expect(unit.state.picture).toBe('blob:photo-2')
  })

  it('toggles the tick from anywhere on the line', () => {
    const { unit } = setup()
    unit.toggleAgreement()
    unit.toggleAgreement()
    unit.toggleAgreement()
    expect(unit.state.agreed).toBe(true)
  })

  it('uploads the picture with the texts as typed and goes back 3 s after the service took it', async () => {
    const { p, unit } = setup()
    p.reply('/adviser/apply', ok(null))
    await fill(unit, p)
    await unit.submit()
    expect(p.rec.uploads).toEqual([
      {
        url: '/v1/adviser/apply',
        headers: { type: 'image', Authorization: 'Bearer tok-7' },
        fileField: 'picture',
        file: FILE,
        fields: { name: '张三', idcard: '12345' },
      },
    ])
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual([{ message: '已提交申请', icon: 'success' }])
    p.timers.advance(BACK_DELAY_MS - 1)
    expect(p.rec.backs).toBe(0)
    p.timers.advance(1)
    expect(p.rec.backs).toBe(1)
    await unit.submit()
    expect(p.rec.uploads).toHaveLength(1)
  })

  it('shows a refusal and keeps the form', async () => {
    const { p, unit } = setup()
    p.reply('/adviser/apply', refuse('身份证号格式不正确'))
    await fill(unit, p)
    await unit.submit()
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual([{ message: '身份证号格式不正确', icon: 'none' }])
    expect(unit.state).toMatchObject({ name: '张三', idcard: '12345', picture: FILE.path, agreed: true, submitted: false })
    p.timers.advance(BACK_DELAY_MS)
    expect(p.rec.backs).toBe(0)
  })

  it.each([
    ['no reply', (p: ReturnType<typeof setup>['p']) => p.fail('/adviser/apply')],
    ['a reply without a body', (p: ReturnType<typeof setup>['p']) => p.reply('/adviser/apply', { status: 502, body: undefined })],
  ])('ends the loading and keeps the form after %s', async (_label, arrange) => {
    const { p, unit } = setup()
    arrange(p)
    await fill(unit, p)
    await unit.submit()
    expect(p.rec.loading).toEqual(['show', 'hide'])
    expect(p.rec.toasts).toEqual(_label === 'no reply' ? [NETWORK_TOAST] : [])
    expect(unit.state.submitted).toBe(false)
    p.timers.advance(BACK_DELAY_MS)
    expect(p.rec.backs).toBe(0)
  })

  it('sends nothing on a second tap while the upload is open', async () => {
    const { p, unit } = setup()
    let answer: () => void = () => undefined
    p.reply('/adviser/apply', () => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    await fill(unit, p)
    const first = unit.submit()
    await p.flush()
    await unit.submit()
    expect(p.rec.uploads).toHaveLength(1)
    answer()
    await first
  })
})

describe('standing', () => {
  it.each([
    ['a senior partner', { user: { is_adviser: 1, expire_time: '2027-12-23 10:00' } }, '您已是平台高级合伙人'],
    ['a senior partner (as text)', { user: { is_adviser: '1' }, apply_info: { status: 1 } }, '您已是平台高级合伙人'],
    ['a pending applicant', { user: { is_adviser: 0 }, apply_info: { status: 0 } }, '您的申请正在审核中，请耐心等待'],
    ['a rejected applicant', { user: { is_adviser: 0 }, apply_info: { status: 2 } }, ''],
    ['a trial that ended', { user: { is_adviser: 0 }, apply_info: { status: 1 } }, ''],
    ['a user', { user: { is_adviser: 0 } }, ''],
  ])('%s: closed %j, and a closed form uploads nothing', async (_name, record, closed) => {
    const { p, unit } = setup()
    p.reply('/adviser/apply-info', ok(record))
    unit.entry()
    await p.flush()
    expect(unit.state.closed).toBe(closed)
    if (!closed) return
    await fill(unit, p)
    await unit.submit()
    expect(p.rec.toasts).toEqual([{ message: closed, icon: 'none' }])
    expect(p.rec.uploads).toEqual([])
  })

  it('a refused or failed look-up leaves the form open: the service still judges', async () => {
    const { p, unit } = setup()
    p.fail('/adviser/apply-info')
    unit.entry()
    await p.flush()
    expect(unit.state.closed).toBe('')
  })
})
