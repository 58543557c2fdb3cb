import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createQuestionsDetailScreen } from './questionsDetail'

const DETAIL = {
  ask: { title: '有车位吗', nickname: '小李', create_time: '2026-12-01 10:00', properties_id: 12 },
  answers: [{ headimgurl: 'a.png', nickname: '老王', content: '有的' }],
}

function opened(reply = ok(DETAIL)) {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/ask/info', reply)
  const unit = createQuestionsDetailScreen(ctx)
  unit.entry({ id: '5' })
  unit.shown()
  return { p, unit }
}

describe('question detail', () => {
  it('loads on every show under a loading indicator, and shows the answers of the latest reply', async () => {
    const { p, unit } = opened()
    await p.flush()
    expect(unit.state.record).toEqual(DETAIL)
    p.reply('/ask/info', ok({ ...DETAIL, answers: [...DETAIL.answers, { nickname: '我', content: '新回答' }] }))
    unit.shown()
    await p.flush()
    expect(p.sent('/ask/info').map((r) => r.fields.properties_ask_id)).toEqual(['5', '5'])
    expect(p.rec.loading).toEqual(['show', 'hide', 'show', 'hide'])
    expect(unit.state.record?.answers.map((a) => a.content)).toEqual(['有的', '新回答'])
  })

  it('keeps what it shows on a refusal, without a notice', async () => {
    const { p, unit } = opened()
    await p.flush()
    p.reply('/ask/info', refuse('不存在'))
    unit.shown()
    await p.flush()
    expect(p.rec.toasts).toEqual([])
    expect(unit.state.record).toEqual(DETAIL)
    expect(p.rec.loading).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('"我要提问" asks about the question\'s development once it has loaded; "我来回答" answers this question', async () => {
    const { p, unit } = opened()
    unit.toQuestions()
    expect(p.rec.opened).toEqual([])
    await p.flush()
    unit.toQuestions()
    unit.toAnswers()
    expect(p.rec.opened).toEqual(['/pages/mine/toQuestions/toQuestions?id=12', '/pages/mine/toAnswers/toAnswers?id=5'])
  })

  it('an empty answer list and a reply without a question still leave both buttons', async () => {
    const { p, unit } = opened(ok({ ask: null, answers: [] }))
    await p.flush()
    expect(unit.state).toMatchObject({ status: 'ready', record: { ask: null, answers: [] } })
    unit.toQuestions()
    unit.toAnswers()
    expect(p.rec.opened).toEqual(['/pages/mine/toAnswers/toAnswers?id=5'])
  })
})
