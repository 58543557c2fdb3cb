// Outlines of glyphs of Vant's icon font as SVG path data, read from the font Vant ships. A screen
// that draws a few glyphs in its first frame draws them from these, so that its first paint does
// not wait for the font (src/components/glyph/glyph.ts). scripts/glyphPaths.ts writes the table the
// app carries; a test checks that it is still the font's.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
// The font tools come with the subsetter the icon font step uses (build/vantIconFont.ts).
const fromSubsetter = createRequire(require.resolve('subset-font'))

/** The font's em square, in its units: glyphs are drawn in it with the baseline at `ascender`. */
export interface GlyphBox {
  upem: number
  ascender: number
}

export async function glyphPaths(names: readonly string[]): Promise<{ box: GlyphBox; paths: Record<string, string> }> {
  const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
  const data = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
  if (!data) throw new Error('the Vant icon font is not where it was expected')
  const fontverter = fromSubsetter('fontverter') as { convert(font: Buffer, to: 'sfnt'): Promise<Buffer> }
  const hb = (await import(fromSubsetter.resolve('harfbuzzjs'))) as typeof import('harfbuzzjs')
  const sfnt = await fontverter.convert(Buffer.from(data[1], 'base64'), 'sfnt')
  const face = new hb.Face(new hb.Blob(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength) as ArrayBuffer))
  const font = new hb.Font(face)
  const paths: Record<string, string> = {}
  for (const name of names) {
    const rule = css.match(new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`))
    if (!rule) throw new Error(`no glyph named ${name} in the Vant icon font`)
    const buffer = new hb.Buffer()
    buffer.addText(String.fromCodePoint(parseInt(rule[1], 16)))
    buffer.guessSegmentProperties()
    hb.shape(font, buffer)
    paths[name] = compactPath(font.glyphToPath(buffer.getGlyphInfos()[0].codepoint))
  }
  return { box: { upem: face.upem, ascender: font.hExtents().ascender }, paths }
}

const ARGS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 }

/**
 * A path of absolute commands (M, L, Q, C, Z, as the font gives them) in whole font units and
 * relative commands: a unit is a thousandth of the drawn glyph, and the path is a third smaller.
 * Each point is the rounded absolute one, so rounding does not add up along the path.
 */
export function compactPath(d: string): string {
  const tokens = d.match(/[MLQCZ]|-?\d+(?:\.\d+)?/g) ?? []
  let out = ''
  let at = [0, 0]
  let start = [0, 0]
  for (let i = 0; i < tokens.length;) {
    const command = tokens[i++]
    if (!(command in ARGS)) throw new Error(`unexpected path command ${command}`)
    if (command === 'Z') {
      out += 'z'
      at = start
      continue
    }
    const values = tokens.slice(i, i + ARGS[command]).map((v) => Math.round(Number(v)))
    i += ARGS[command]
    let text = command.toLowerCase()
    values.forEach((v, k) => {
      const delta = v - at[k % 2]
      // Numbers are apart by a space, or by the minus sign of the next one.
      text += (delta < 0 || k === 0 ? '' : ' ') + String(delta)
    })
    out += text
    at = values.slice(-2)
    if (command === 'M') start = at
  }
  return out
}

/** Files whose markup draws glyphs with Glyph: the first frames of the home tab and a development's page. */
export const GLYPH_VIEWS = ['src/pages/home/home/home.vue', 'src/pages/home/houseDetail/houseDetail.vue', 'src/components/detailSection/detailSection.vue']

/** The glyph names drawn with Glyph: in those views' markup and in the home tab's shortcuts. */
export function glyphNames(root: string): string[] {
  const unit = readFileSync(`${root}/src/pages/home/home/home.ts`, 'utf8')
  const names = [
    ...GLYPH_VIEWS.flatMap((view) => [...readFileSync(`${root}/${view}`, 'utf8').matchAll(/<Glyph[^>]*\sname="([a-z0-9-]+)"/g)]),
    ...unit.matchAll(/\bicon: '([a-z0-9-]+)'/g),
  ].map((m) => m[1])
  return [...new Set(names)].sort()
}

/** The table the app carries, as the file scripts/glyphPaths.ts writes. */
export function glyphTable(box: GlyphBox, paths: Record<string, string>): string {
  return (
    `// Written by scripts/glyphPaths.ts from Vant's icon font (build/glyphPaths.ts): the glyphs the\n` +
    `// first frames draw, as outlines in the font's em square (y up, the baseline at y = 0).\n` +
    `export const GLYPH_BOX = ${JSON.stringify(box)}\n\n` +
    `export const GLYPH_PATHS: Readonly<Record<string, string>> = {\n` +
    Object.entries(paths)
      .map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)},\n`)
      .join('') +
    `}\n`
  )
}
