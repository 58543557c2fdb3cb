import { describe, expect, it } from 'vitest'
import { answerCount, questionCard } from './questionAnswersItem'

describe('question card', () => {
  it.each([
    [{ count: 3, answers_count: 9 }, '3'],
    [{ count: '4' }, '4'],
    [{ count: '0', answers_count: 2 }, '0'],
    [{ answers_count: 2 }, '2'],
    [{ count: '', answers_count: 2 }, '2'],
    [{ count: 0, answers_count: 5 }, '5'],
    [{ count: 0 }, ''],
    [{}, ''],
  ])('%o shows "%s" before 个回答', (item, count) => {
    expect(answerCount(item)).toBe(count)
  })

  it('opens the question detail with the identifier the list chose, appended as it is', () => {
    expect(questionCard({ title: 't' }, 'a b')?.link).toBe('/pages/mine/questionsDetail/questionsDetail?id=a b')
    expect(questionCard({ title: 't' }, 12)?.link).toBe('/pages/mine/questionsDetail/questionsDetail?id=12')
    expect(questionCard({ title: 't' }, undefined)?.link).toBe('')
  })

  it('draws nothing without a record, and the content only when there is one', () => {
    expect(questionCard(null, 1)).toBeNull()
    expect(questionCard({ title: '有车位吗', create_time: '2026-01-02' }, 1)).toMatchObject({ title: '有车位吗', content: '', time: '2026-01-02' })
  })
})
