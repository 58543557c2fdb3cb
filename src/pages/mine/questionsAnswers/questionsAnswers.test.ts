import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createQuestionsAnswersScreen } from './questionsAnswers'

function opened() {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/ask/user-index', (r) => ok(r.fields.page === '1' ? [{ properties_ask_id: 1, title: '问' }] : []))
  p.reply('/answers/user-index', (r) =>
    ok(
      r.fields.page === '1'
        ? [
            { properties_ask_id: 2, title: '答' },
            { properties_ask_id: 3, title: '答2' },
          ]
        : [],
    ),
  )
  const unit = createQuestionsAnswersScreen(ctx)
  return { p, unit }
}
const asked = (p: ReturnType<typeof opened>['p']) => p.rec.requests.map((r) => `${r.method} ${r.path} ${r.fields.page}`)

describe('my questions and answers', () => {
  it('lists the questions asked first, then the next page', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    await unit.list.load()
    expect(asked(p)).toEqual(['GET /ask/user-index 1', 'GET /ask/user-index 2'])
    expect(unit.list.state.rows).toEqual([{ properties_ask_id: 1, title: '问' }])
  })

  it('a tap on a segment, the selected one too, empties the list and loads that kind from page 1', async () => {
    const { p, unit } = opened()
    await unit.list.load()
    await unit.list.load()
    p.rec.requests.length = 0
    unit.select({ value: 1 })
    expect(unit.list.state.rows).toEqual([])
    await p.flush()
    expect(unit.state).toMatchObject({ selected: 1, url: '/answers/user-index' })
    expect(unit.list.state.rows).toHaveLength(2)
    unit.select({ value: 1 })
    await p.flush()
    unit.select({ value: 0 })
    await p.flush()
    expect(asked(p)).toEqual(['GET /answers/user-index 1', 'GET /answers/user-index 1', 'GET /ask/user-index 1'])
    expect(unit.list.state.rows).toEqual([{ properties_ask_id: 1, title: '问' }])
  })
})
