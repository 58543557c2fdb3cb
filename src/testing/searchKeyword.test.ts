// Typed search words travel from the search screen through a route string to the property list
// and into its request: no sign may cut them short or change them on the way.
import { describe, expect, it } from 'vitest'
import { createTestContext, ok } from './context'
import { parseRoute } from '@/app/routes'
import { createSearchScreen } from '@/pages/home/search/search'
import { createListsScreen } from '@/pages/home/lists/lists'

describe('a search keyword', () => {
  it.each(['天河 A&B=1', 'a#b', '100%', '50%25', 'C++', '几室?两室', '&keyword=x', '%E5', '江景 房'])(
    '%j reaches the list field and the keyword request unchanged, typed or from the history',
    async (keyword) => {
      for (const via of ['typed', 'history'] as const) {
        const ctx = createTestContext()
        const p = ctx.platform
        p.reply('/properties/all', ok([]))
        const search = createSearchScreen(ctx)
        if (via === 'typed') {
          search.state.input = keyword
          search.search()
        } else search.repeat(keyword)
        const { path, params } = parseRoute(p.rec.opened[0])
        expect(path).toBe('/pages/home/lists/lists')
        const lists = createListsScreen(ctx)
        lists.entry(params)
        await p.flush()
        expect(lists.state.keyword).toBe(keyword)
        expect(p.sent('/properties/all')[0].json).toMatchObject({ keyword, page: 1 })
      }
    },
  )
})
