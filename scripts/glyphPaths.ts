// Writes the glyph outlines the first frames draw (src/components/glyph/glyphPaths.ts) from Vant's icon
// font: run after a Vant upgrade or when the home tab draws another glyph (its test says when).
//   npx tsx scripts/glyphPaths.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as prettier from 'prettier'
import { glyphNames, glyphPaths, glyphTable } from '../build/glyphPaths'

const root = join(import.meta.dirname, '..')
const file = join(root, 'src/components/glyph/glyphPaths.ts')
const { box, paths } = await glyphPaths(glyphNames(root))
writeFileSync(file, await prettier.format(glyphTable(box, paths), { ...(await prettier.resolveConfig(file)), filepath: file }))
