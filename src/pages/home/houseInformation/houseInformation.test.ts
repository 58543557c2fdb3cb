/*
 * Checks the paging of a development's news list against a fake service: which page each request
 * names, when loading stops, and what a refresh or a failed first page leaves behind. Entering the
 * screen already requests page 1, so each test sets its reply before calling `enter`, and later
 * loads continue from page 2.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse } from '@/testing/context'
import { createHouseInformationScreen } from './houseInformation'

async function opened() {
  const ctx = createTestContext()
  const unit = createHouseInformationScreen(ctx)
  return { p: ctx.platform, unit, enter: async () => (unit.entry({ id: '5' }), await ctx.platform.flush()) }
}

describe('news list', () => {
  it('names the page in each load and ends at the first empty page', async () => {
    const { p, unit, enter } = await opened()
    p.reply('/information/index', (req) => ok(Number(req.fields.page) <= 2 ? [{ title: 'n' + req.fields.page }] : []))
    await enter()
    await unit.list.load()
    await unit.list.load()
    // Page 3 came back empty and finished the list, so this fourth attempt sends nothing and three
    // requests remain.
    await unit.list.load()
    expect(p.sent('/information/index').map((r) => [r.fields.properties_id, r.fields.page])).toEqual([
      ['5', '1'],
      ['5', '2'],
      ['5', '3'],
    ])
    expect(unit.list.state.rows.map((r) => r.title)).toEqual(['n1', 'n2'])
    expect(unit.list.state.finished).toBe(true)
  })

  it('a pull-down starts over from the first page and replaces the rows', async () => {
    const { p, unit, enter } = await opened()
    p.reply('/information/index', ok([{ title: 'a' }]))
    await enter()
    await unit.list.load()
    p.reply('/information/index', ok([{ title: 'b' }]))
    await unit.list.pullDown()
    // The pull-down asks for page 1 rather than 3, and its single row replaces those gathered
    // earlier.
    expect(p.sent('/information/index').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(unit.list.state.rows).toEqual([{ title: 'b' }])
  })

  it.each([
    ['an empty first page', ok([]), 'empty'],
    ['a refusal', refuse('出错了'), 'failed'],
  ])('%s', async (_name, answer, status) => {
    const { p, unit, enter } = await opened()
    p.reply('/information/index', answer)
    await enter()
    expect(unit.list.state.status).toBe(status)
    expect(p.rec.toasts).toEqual([])
  })
})
