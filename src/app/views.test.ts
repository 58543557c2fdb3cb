import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE, viewFileOf } from './routes'
import { FIRST_VIEW_FILES, loadedViewOf, viewLoaderOf } from './views'
import { VIEW_FILES } from './viewTable'
import { FIRST_SCREENS, LINKED_SCREENS } from '../../build/screens'

describe('views', () => {
  it.each(ROUTE_TABLE.map((r) => [r.path]))('%s has its view', (path) => {
    expect(Object.keys(VIEW_FILES)).toContain(viewFileOf(path))
  })

  it('a path without a view is an error that names the missing file', async () => {
    await expect(viewLoaderOf('/pages/mine/nowhere/nowhere')()).rejects.toThrow(
      'no view for route /pages/mine/nowhere/nowhere: /src/pages/mine/nowhere/nowhere.vue is missing',
    )
  })

  it('names the view of every screen a start may draw first, and those only', () => {
    const first = [FIRST_SCREENS.signedIn, FIRST_SCREENS.signedOut, ...LINKED_SCREENS.map((s) => s.view)].map((f) => `/${f}`)
    expect([...FIRST_VIEW_FILES].sort()).toEqual(first.sort())
  })

  it.each([
    ['a first screen', ROUTE_TABLE.find((r) => r.path.endsWith('/login'))!.path],
    ['a screen of the table of all views', ROUTE_TABLE.find((r) => r.path.endsWith('/set'))!.path],
  ])('hands out the view of %s once its code has run, and not before', async (_n, path) => {
    expect(loadedViewOf(path)).toBeUndefined()
    const m = await viewLoaderOf(path)()
    expect(loadedViewOf(path)).toBe(m.default)
  })
})
