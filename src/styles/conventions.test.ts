// The sizing unit and the theme hold for every screen, component and the shell: lengths in
// layout units (`calc(N * var(--lu))`) or px, colours only through the custom properties
// styles/theme.css defines on the body, and no Vant button recoloured in one place.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('..', import.meta.url))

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
  /** The one file that defines what the rule keeps out of the others. */
  home: string
}

const RULES: Rule[] = [
  { what: 'a length in vw (use calc(N * var(--lu)) or px)', pattern: /\d(?:\.\d+)?\s*vw\b|\*\s*1vw\b/i, scripts: true, home: 'App.vue' },
  {
    what: 'a colour literal (use a var(--lm-…) of styles/theme.css)',
    pattern: /(?<![\w&/])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?)\(/i,
    scripts: true,
    home: 'styles/theme.css',
  },
  {
    what: "a Vant button's colour set locally (the theme colours buttons)",
    pattern: /--van-button-[\w-]*(?:color|background)\s*:|<van-button\b[^>]*\scolor=/i,
    home: 'styles/theme.css',
  },
]

/** Every `file:line: text` of the sources breaking a rule. */
function offences(rule: Rule): string[] {
  const found: string[] = []
  for (const file of sources(SRC)) {
    const name = relative(SRC, file)
    if (name === rule.home || (!rule.scripts && file.endsWith('.ts'))) continue
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (rule.pattern.test(line)) found.push(`${name}:${i + 1}: ${line.trim()}`)
      })
  }
  return found
}

describe('one sizing unit and one theme', () => {
  it.each(RULES)('no source outside $home writes $what', (rule) => {
    expect(offences(rule)).toEqual([])
  })

  it('the rules find what they are for', () => {
    const [vw, colour, button] = RULES.map((r) => r.pattern)
    expect(['font-size: 3.73vw;', 'calc(28 / 7.5 * 1vw)', 'padding: 0 4vw'].every((s) => vw.test(s))).toBe(true)
    expect(vw.test('height: 60vh;')).toBe(false)
    const colours = [
      'color: #F60;',
      'background: #ff6600',
      'fill="#FF9800"',
      'border: 1px solid #eee',
      "color: '#000000'",
      'rgba(0, 0, 0, 0.5)',
      'hsl(0 0% 60%)',
      '#ff660080',
    ]
    expect(colours.filter((s) => !colour.test(s))).toEqual([])
    expect(['#/pages/home/home', 'a.href = "#app"', '&#x2F;', 'color: var(--lm-text-3)', 'issue #12345'].filter((s) => colour.test(s))).toEqual([])
    expect(button.test('  --van-button-primary-background: #f00;')).toBe(true)
    expect(button.test('<van-button type="primary" round color="var(--lm-accent)">')).toBe(true)
  })
})
