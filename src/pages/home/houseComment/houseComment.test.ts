import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/types'
import { enterWith, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createHouseCommentScreen } from './houseComment'

async function opened(answer: HttpReply | 'fail') {
  const { p, unit } = enterWith(createHouseCommentScreen, '/comment/info', answer, { id: '31' })
  expect(unit.state.status).toBe('loading')
  await p.flush()
  return { p, unit }
}

describe('review detail', () => {
  it('loads the review once and hands the whole record to the development card', async () => {
    const record = {
      comment_id: 31,
      headimgurl: 'a.png',
      nickname: '小李',
      create_time: '2026-12-01 10:00',
      content: '交通方便',
      properties_id: 12,
      name: '翠湖花园',
      pic: ['p.jpg'],
    }
    const { p, unit } = await opened(ok(record))
    expect(p.sent('/comment/info').map((r) => r.fields.comment_id)).toEqual(['31'])
    expect(unit.state.status).toBe('ready')
    expect(unit.state.record).toMatchObject({ nickname: '小李', create_time: '2026-12-01 10:00', content: '交通方便' })
    expect(unit.state.record?.house).toEqual(record)
  })

  it('a review without the development fields keeps the reviewer and the text, and shows no card', async () => {
    const { unit } = await opened(ok({ nickname: '小李', content: '不错', headimgurl: null }))
    expect(unit.state.record).toEqual({ headimgurl: '', nickname: '小李', create_time: '', content: '不错', house: null })
  })

  it.each([
    ['a refusal', refuse('点评不存在')],
    ['junk data', ok('x')],
    ['a transport failure', 'fail' as const],
  ])('%s leaves the empty layout without a notice of its own', async (_name, answer) => {
    const { p, unit } = await opened(answer)
    // The view draws its empty layout for both; the state tells a failed network apart.
    expect(unit.state.status).toBe(answer === 'fail' ? 'failed' : 'empty')
    expect(unit.state.record).toBeNull()
    expect(p.rec.toasts).toEqual(answer === 'fail' ? [NETWORK_TOAST] : [])
  })
})
