import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/testPlatform'
import type { Reply } from '@/service/envelope'
import { createPagedList, showsFirstLoad, showsNoMore, type PagedListOptions } from './pagedList'

type Row = { id: string }
type Answer = Row[] | 'refused' | 'busy' | 'transport' | 'nobody'

const rows = (n: number, tag = 'r'): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i + 1}` }))

function toReply(a: Answer): Promise<Reply<unknown>> {
  if (a === 'transport') return Promise.reject(new Error('network down'))
  if (a === 'nobody') return Promise.resolve({ status: 502 })
  if (a === 'refused') return Promise.resolve({ status: 200, body: { errCode: 10001, errMsg: '失败', data: [] } })
  if (a === 'busy') return Promise.resolve({ status: 200, body: { errCode: 20001, errMsg: '', data: [] } })
  return Promise.resolve({ status: 200, body: { errCode: 0, errMsg: '', data: a } })
}

/** A list whose service answers each request with the next scripted answer. */
function scripted(answers: Answer[], opts: Partial<PagedListOptions<Row>> = {}) {
  const platform = createTestPlatform()
  const asked: number[] = []
  const queue = [...answers]
  const list = createPagedList<Row>(platform, {
    fetch: (page) => {
      asked.push(page)
      return toReply(queue.shift() ?? [])
    },
    where: 'test list',
    ...opts,
  })
  return { list, asked, platform }
}

/** Loads as the control does when the user keeps scrolling: until the list ends or fails. */
async function scrollToEnd(list: ReturnType<typeof scripted>['list'], max = 10) {
  for (let i = 0; i < max && !list.state.finished && !list.state.error; i++) await list.load()
}

const ids = (r: Row[]) => r.map((x) => x.id)

describe('paged list', () => {
  it.each([
    { pages: [[]], count: 0, status: 'empty', footer: false },
    { pages: [rows(3), []], count: 3, status: 'noMore', footer: false },
    { pages: [rows(2), rows(2, 's'), []], count: 4, status: 'noMore', footer: true },
    { pages: [rows(6), []], count: 6, status: 'noMore', footer: true },
  ])('$count rows then an empty page: $status, footer $footer', async ({ pages, count, status, footer }) => {
    const { list, asked } = scripted(pages)
    await scrollToEnd(list)
    expect(list.state.rows).toHaveLength(count)
    expect(list.state.status).toBe(status)
    expect(list.state.finished).toBe(true)
    expect(showsNoMore(list.state)).toBe(footer)
    // One page beyond the last page that held rows, never more.
    expect(asked).toEqual(pages.map((_, i) => i + 1))
  })

  it.each<Answer>(['refused', 'busy', 'transport', 'nobody'])('a %s load of page 3 leaves rows and asks page 3 again', async (failure) => {
    const { list, asked, platform } = scripted([rows(2, 'a'), rows(2, 'b'), failure, rows(1, 'c')])
    await scrollToEnd(list)
    expect(list.state).toMatchObject({ status: 'failed', error: true, loading: false, finished: false, counter: 3 })
    expect(ids(list.state.rows)).toEqual(['a1', 'a2', 'b1', 'b2'])
    expect(platform.rec.toasts).toEqual([])
    expect(platform.rec.logs.length).toBe(failure === 'transport' ? 1 : 0)
    await list.load()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(ids(list.state.rows)).toEqual(['a1', 'a2', 'b1', 'b2', 'c1'])
    expect(list.state.error).toBe(false)
  })

  it('pull-down after three pages asks page 1 and replaces every row', async () => {
    const { list, asked } = scripted([rows(2, 'a'), rows(2, 'b'), rows(2, 'c'), rows(1, 'n')])
    for (let i = 0; i < 3; i++) await list.load()
    const pulled = list.pullDown()
    expect(list.state.refreshing).toBe(true)
    // The old rows stay until the new first page arrives.
    expect(list.state.rows).toHaveLength(6)
    await pulled
    expect(asked).toEqual([1, 2, 3, 1])
    expect(ids(list.state.rows)).toEqual(['n1'])
    expect(list.state).toMatchObject({ refreshing: false, counter: 2, page: 2, finished: false })
  })

  it('a restart (segment switch) empties the rows at once and loads page 1 from the end of a list', async () => {
    const { list, asked } = scripted([rows(4, 'a'), [], rows(1, 'b')])
    await scrollToEnd(list)
    expect(showsNoMore(list.state)).toBe(true)
    const restarted = list.restart()
    expect(list.state.rows).toEqual([])
    expect(showsNoMore(list.state)).toBe(false)
    await restarted
    expect(asked).toEqual([1, 2, 1])
    expect(ids(list.state.rows)).toEqual(['b1'])
  })

  it.each([
    { pageSource: 'counter' as const, second: 3 },
    { pageSource: 'control' as const, second: 1 },
  ])('a reset asks the $pageSource page', async ({ pageSource, second }) => {
    const { list, asked } = scripted([rows(1), rows(1), rows(1)], { pageSource })
    await list.load()
    await list.load()
    await list.reset()
    expect(asked).toEqual([1, 2, second])
    // The control's first page always replaces what was shown.
    expect(list.state.rows).toHaveLength(1)
  })

  it.each([
    { n: 2, footer: false },
    { n: 5, footer: true },
  ])('a single-page list ends with its first page of $n rows', async ({ n, footer }) => {
    const { list, asked } = scripted([rows(n)], { singlePage: true })
    await list.load()
    await list.load()
    expect(asked).toEqual([1])
    expect(list.state).toMatchObject({ finished: true, status: 'noMore' })
    expect(showsNoMore(list.state)).toBe(footer)
  })

  it('a refusal kept open takes no new load, lets the pull-down go, and a pull-down recovers', async () => {
    const { list, asked } = scripted([rows(2), 'busy', rows(3, 'p')], {
      onRefused: (body) => (body.errCode === 20001 ? 'keep' : 'fail'),
    })
    await list.load()
    await list.pullDown()
    expect(list.state).toMatchObject({ loading: true, error: false, refreshing: false })
    await list.load()
    expect(asked).toEqual([1, 1])
    await list.pullDown()
    expect(asked).toEqual([1, 1, 1])
    expect(ids(list.state.rows)).toEqual(['p1', 'p2', 'p3'])
    expect(list.state.loading).toBe(false)
  })

  it('a reset while a load is open drops the stale reply', async () => {
    const platform = createTestPlatform()
    const resolvers: Array<(r: Reply<unknown>) => void> = []
    const asked: number[] = []
    const list = createPagedList<Row>(platform, {
      pageSource: 'control',
      fetch: (page) => {
        asked.push(page)
        return new Promise((res) => resolvers.push(res))
      },
    })
    const stale = list.load()
    const fresh = list.restart()
    resolvers[1]({ status: 200, body: { errCode: 0, data: rows(1, 'new') } })
    await fresh
    resolvers[0]({ status: 200, body: { errCode: 0, data: rows(3, 'old') } })
    await stale
    expect(asked).toEqual([1, 1])
    expect(ids(list.state.rows)).toEqual(['new1'])
    expect(list.state).toMatchObject({ page: 2, counter: 2, loading: false })
  })

  /** A list whose every request waits for the test to answer it. */
  function held() {
    const platform = createTestPlatform()
    const answers: Array<(a: Answer) => void> = []
    const list = createPagedList<Row>(platform, {
      fetch: () => new Promise<Reply<unknown>>((res, rej) => answers.push((a) => void toReply(a).then(res, rej))),
    })
    return { list, answers }
  }

  it.each([
    ['a pull-down', 'refused', (l: ReturnType<typeof held>['list']) => l.pullDown()],
    ['a pull-down', 'transport', (l: ReturnType<typeof held>['list']) => l.pullDown()],
    ['a switch', 'nobody', (l: ReturnType<typeof held>['list']) => l.restart()],
    ['a switch', 'transport', (l: ReturnType<typeof held>['list']) => l.restart()],
  ] as const)('after %s, a stale load failing (%s) does not mark the new list failed', async (_when, failure, renew) => {
    const { list, answers } = held()
    const stale = list.load()
    const fresh = renew(list)
    answers[1](rows(2, 'new'))
    await fresh
    answers[0](failure)
    await stale
    expect(ids(list.state.rows)).toEqual(['new1', 'new2'])
    expect(list.state).toMatchObject({ error: false, status: 'more', loading: false, refreshing: false })
  })

  it.each<Answer>(['refused', 'busy', 'transport', 'nobody'])('a %s pull-down releases the spinner and keeps the rows', async (failure) => {
    const { list } = scripted([rows(2), failure])
    await list.load()
    await list.pullDown()
    expect(list.state).toMatchObject({ refreshing: false, loading: false, error: true, status: 'failed' })
    expect(list.state.rows).toHaveLength(2)
  })

  it('shows 没有更多了 only at the real end, not while more pages may come', async () => {
    const { list } = scripted([rows(5), rows(5, 's'), []])
    const seen: boolean[] = []
    for (let i = 0; i < 3; i++) {
      await list.load()
      seen.push(showsNoMore(list.state))
    }
    expect(seen).toEqual([false, false, true])
  })

  it('takes a page whose data is not a list as no rows', async () => {
    const list = createPagedList(createTestPlatform(), { fetch: () => Promise.resolve({ status: 200, body: { errCode: 0, data: { list: 'x' } } }) })
    await list.load()
    expect(list.state).toMatchObject({ rows: [], status: 'empty', finished: true })
  })
})

describe('first load placeholder', () => {
  it.each([
    ['the first load', { rows: [], loading: true, refreshing: false }, true],
    ['a pull-down over no rows', { rows: [], loading: true, refreshing: true }, false],
    ['a further page', { rows: [{ id: 1 }], loading: true, refreshing: false }, false],
    ['an empty list', { rows: [], loading: false, refreshing: false }, false],
  ])('%s: %s', (_n, s, shows) => {
    expect(showsFirstLoad(s)).toBe(shows)
  })
})
