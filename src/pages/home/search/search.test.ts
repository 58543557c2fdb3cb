import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createSearchScreen } from './search'

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  const screen = createSearchScreen(ctx)
  return { p, screen }
}

describe('search', () => {
  it('reloads the history on every show with type 0 and the user', async () => {
    const { p, screen } = setup()
    p.reply('/search-history/index', ok([{ keyword: '江景' }, { keyword: '' }, 'x', { keyword: '地铁' }]))
    screen.shown()
    await p.flush()
    expect(screen.state.history).toEqual(['江景', '地铁'])
    p.reply('/search-history/index', ok([{ keyword: '学区' }, { keyword: '江景' }]))
    screen.shown()
    await p.flush()
    expect(screen.state.history).toEqual(['学区', '江景'])
    expect(p.sent('/search-history/index').map((r) => r.fields)).toEqual([
      { type: '0', user_id: '7', city_code: '440100' },
      { type: '0', user_id: '7', city_code: '440100' },
    ])
  })

  it('a failed history load keeps what was shown', async () => {
    const { p, screen } = setup()
    p.reply('/search-history/index', refuse('稍后再试'))
    screen.shown()
    await p.flush()
    expect(screen.state.history).toEqual([])
    expect(p.rec.toasts.map((t) => t.message)).toEqual(['稍后再试'])
  })

  it.each([
    ['', '/pages/home/lists/lists?keyword='],
    ['江景 房', '/pages/home/lists/lists?keyword=%E6%B1%9F%E6%99%AF%20%E6%88%BF'],
    ['A&B=1', '/pages/home/lists/lists?keyword=A%26B%3D1'],
  ])('搜索 with %j opens the list with the keyword', (input, route) => {
    const { p, screen } = setup()
    screen.state.input = input
    screen.search()
    expect(p.rec.opened).toEqual([route])
  })

  it('a history chip repeats its search', () => {
    const { p, screen } = setup()
    screen.repeat('地铁')
    expect(p.rec.opened).toEqual(['/pages/home/lists/lists?keyword=%E5%9C%B0%E9%93%81'])
  })
})
