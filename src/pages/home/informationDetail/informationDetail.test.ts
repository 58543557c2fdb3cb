// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/types'
import { enterWith, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createInformationDetailScreen } from './informationDetail'

async function opened(answer: HttpReply | 'fail') {
  const { p, unit } = enterWith(createInformationDetailScreen, '/information/info', answer, { id: '8' })
  expect(unit.state.status).toBe('loading')
  await p.flush()
  return { p, unit }
}

describe('news detail', () => {
  it('loads the item once and draws its rich text sanitised, tables bordered', async () => {
    const { p, unit } = await opened(
      ok({ title: '开盘', pic: 'n.jpg', create_time: '2026-12-01', content: '<p onclick="x()">好</p><table><tr><td>1</td></tr></table><script>x()</script>' }),
    )
    expect(p.sent('/information/info').map((r) => r.fields.properties_information_id)).toEqual(['8'])
    expect(unit.state.status).toBe('ready')
    expect(unit.state.record).toEqual({
      title: '开盘',
      pic: 'n.jpg',
      create_time: '2026-12-01',
      content: '<p>好</p><table border="1"><tbody><tr><td>1</td></tr></tbody></table>',
    })
  })

  it.each([
    ['a refusal', refuse('资讯不存在')],
    ['a list for data', ok([])],
    ['a transport failure', 'fail' as const],
  ])('%s keeps the empty layout without a notice of its own', async (_name, answer) => {
    const { p, unit } = await opened(answer)
    // The view draws its empty layout for both; the state tells a failed network apart.
    expect(unit.state).toMatchObject({ status: answer === 'fail' ? 'failed' : 'empty', record: null })
    expect(p.rec.toasts).toEqual(answer === 'fail' ? [NETWORK_TOAST] : [])
  })
})
