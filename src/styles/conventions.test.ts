// The sizing unit and the theme hold for every screen, component and the shell: lengths in
// layout units (`calc(N * var(--lu))`) or px, theme colours only through the custom properties
// App.vue defines on the body, and no Vant button recoloured in one place.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('..', import.meta.url))
/** The one file that defines the column, the unit and the theme. */
const THEME_FILE = 'App.vue'

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|css)$/.test(e.name) || (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) ? [path] : []
  })
}

interface Rule {
  what: string
  pattern: RegExp
  /** Script files are checked too (inline style strings). */
  scripts?: boolean
}

const RULES: Rule[] = [
  { what: 'a length in vw (use calc(N * var(--lu)) or px)', pattern: /\d(?:\.\d+)?\s*vw\b|\*\s*1vw\b/i, scripts: true },
  {
    what: 'a theme colour literal (use var(--lm-title), --lm-accent, --lm-tab-selected, --lm-tab, --lm-screen)',
    pattern: /#(?:ff6600|f60|ff9800|c0c4cc|f6f6f6)\b/i,
    scripts: true,
  },
  { what: "a Vant button's colour set locally (the theme in App.vue colours buttons)", pattern: /--van-button-[\w-]*(?:color|background)\s*:/i },
]

/** Every `file:line: text` of the sources breaking a rule. */
function offences(rule: Rule): string[] {
  const found: string[] = []
  for (const file of sources(SRC)) {
    const name = relative(SRC, file)
    if (name === THEME_FILE || (!rule.scripts && file.endsWith('.ts'))) continue
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (rule.pattern.test(line)) found.push(`${name}:${i + 1}: ${line.trim()}`)
      })
  }
  return found
}

describe('one sizing unit and one theme', () => {
  it.each(RULES)('no source outside App.vue writes $what', (rule) => {
    expect(offences(rule)).toEqual([])
  })

  it('the rules find what they are for', () => {
    const [vw, colour, button] = RULES.map((r) => r.pattern)
    expect(['font-size: 3.73vw;', 'calc(28 / 7.5 * 1vw)', 'padding: 0 4vw'].every((s) => vw.test(s))).toBe(true)
    expect(vw.test('height: 60vh;')).toBe(false)
    expect(['color: #F60;', 'background: #ff6600', 'fill="#FF9800"', '#C0C4CC', '#f6f6f6;'].every((s) => colour.test(s))).toBe(true)
    expect(colour.test('color: #f60a0a;')).toBe(false)
    expect(button.test('  --van-button-primary-background: #f00;')).toBe(true)
  })
})
