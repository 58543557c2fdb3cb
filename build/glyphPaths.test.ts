// The outlines the home tab draws are the icon font's own, and every glyph it names has one.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { compactPath, glyphNames, glyphPaths } from './glyphPaths'
import { GLYPH_BOX, GLYPH_PATHS } from '../src/components/glyph/glyphPaths'

describe('home glyph outlines', () => {
  it("are the Vant icon font's, for every glyph the home tab names (else: npx tsx scripts/glyphPaths.ts)", async () => {
    const names = glyphNames(join(import.meta.dirname, '..'))
    expect(names).toEqual(expect.arrayContaining(['location-o', 'search', 'volume', 'arrow-down', 'apps-o', 'service-o', 'like', 'arrow']))
    const { box, paths } = await glyphPaths(names)
    expect(GLYPH_BOX).toEqual(box)
    expect(GLYPH_PATHS).toEqual(paths)
  })

  it('are written in whole units with relative commands, each point the rounded absolute one', () => {
    expect(compactPath('M506,145Q494,148 485,156L144,498Z M10.4,20.6L-5,3Z')).toBe('m506 145q-12 3-21 11l-341 342zm-496-124l-15-18z')
  })

  it('refuses a name the font has no glyph for', async () => {
    await expect(glyphPaths(['no-such-glyph'])).rejects.toThrow('no glyph named no-such-glyph')
  })
})
