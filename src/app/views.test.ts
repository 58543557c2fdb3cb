import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE } from './routes'
import { loadedViewOf, viewLoaderOf } from './views'

describe('views', () => {
  it.each(ROUTE_TABLE.map((r) => [r.path]))('%s has its view', (path) => {
    expect(() => viewLoaderOf(path)).not.toThrow()
  })

  it('a path without a view is an error that names the missing file', () => {
    expect(() => viewLoaderOf('/pages/mine/nowhere/nowhere')).toThrow(
      'no view for route /pages/mine/nowhere/nowhere: /src/pages/mine/nowhere/nowhere.vue is missing',
    )
  })

  it('hands out a view once its code has run, and not before', async () => {
    const path = ROUTE_TABLE[0].path
    expect(loadedViewOf(path)).toBeUndefined()
    const m = await viewLoaderOf(path)()
    expect(loadedViewOf(path)).toBe(m.default)
  })
})
