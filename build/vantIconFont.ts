// Vant inlines its whole icon font (259 glyphs) into the stylesheet every screen waits for. The
// app draws a few dozen of them. This build step cuts the font down to the glyphs that can be
// drawn — names the app's sources hand to an icon, and names the Vant components it uses draw
// themselves — writes it as a file of its own beside the build cache, and points the
// stylesheet's @font-face at it, so Vite ships it as a separate hashed asset. The rules for
// glyphs that are not kept go too. The start script asks for the file with the files of a first
// screen that draws icons (build/firstScreen.ts).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

function walk(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, keep, out)
    else if (keep(p)) out.push(p)
  }
  return out
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Vant component folders the app names: `<van-x>` tags and imports from 'vant', with what they import. */
function vantFolders(appFiles: string[], vantEs: string): Set<string> {
  const start = new Set<string>()
  for (const f of appFiles) {
    const text = readFileSync(f, 'utf8')
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) start.add(tag)
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const raw of list.split(',')) {
        const name = raw
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim()
        if (!name || /^type\s/.test(raw.trim())) continue
        // showToast, showConfirmDialog, closeToast… belong to their component's folder.
        const m = name.match(/^(?:show|close|set|reset|allow)(?:Loading|Success|Fail|Confirm|Default)?([A-Z]\w*?)(?:Default)?(?:Options)?$/)
        start.add(kebab(m ? m[1] : name))
      }
    }
  }
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length) {
    const folder = queue.pop()!
    if (seen.has(folder)) continue
    let files: string[]
    try {
      files = walk(join(vantEs, folder), (p) => p.endsWith('.mjs'))
    } catch {
      continue
    }
    seen.add(folder)
    for (const f of files) for (const [, dep] of readFileSync(f, 'utf8').matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) queue.push(dep)
  }
  return seen
}

/** The glyph names the build keeps. */
export function usedIconNames(root: string, all: ReadonlySet<string>): Set<string> {
  const used = new Set<string>()
  const add = (n: string) => {
    if (all.has(n)) used.add(n)
  }
  const appFiles = walk(join(root, 'src'), (p) => /\.(vue|ts)$/.test(p) && !/\.test\.ts$/.test(p))
  for (const f of appFiles) {
    const text = readFileSync(f, 'utf8')
    // Template attributes: name="x", icon="x", left-icon="x"; bound ones by their quoted literals.
    for (const [, bound, value] of text.matchAll(/\s(:?)(?:name|icon|[a-z-]+-icon)="([^"]*)"/g)) {
      if (bound) for (const [, lit] of value.matchAll(/'([a-z0-9-]+)'/g)) add(lit)
      else add(value)
    }
    // Script: icon: 'x', name: 'x', leftIcon: 'x'.
    for (const [, lit] of text.matchAll(/\b(?:name|icon|[a-z]+Icon)\s*:\s*['"]([a-z0-9-]+)['"]/g)) add(lit)
  }
  const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')
  for (const folder of vantFolders(appFiles, vantEs)) {
    for (const f of walk(join(vantEs, folder), (p) => p.endsWith('.mjs'))) {
      const text = readFileSync(f, 'utf8')
      for (const [, lit] of text.matchAll(/["']([a-z0-9-]+)["']/g)) add(lit)
      // `arrow-${direction}` and the like: every glyph of that family.
      for (const [, prefix] of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) for (const n of all) if (n.startsWith(prefix)) used.add(n)
    }
  }
  return used
}

export function vantIconFont(root: string): Plugin {
  const cacheDir = join(root, 'node_modules', '.cache', 'lumaro-icons')
  let pending: Promise<string> | undefined
  return {
    name: 'lumaro-vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const face = code.match(/@font-face\{[^}]*\}/)
      const data = face?.[0].match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!face || !data) {
        this.warn('the Vant icon font is not where it was expected; left as it is')
        return null
      }
      const rules = [...code.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)]
      const all = new Set(rules.map((r) => r[1]))
      const used = usedIconNames(root, all)
      pending ??= (async () => {
        const subsetFont = require('subset-font') as (font: Buffer, text: string, o: { targetFormat: string }) => Promise<Buffer>
        const text = rules
          .filter((r) => used.has(r[1]))
          .map((r) => String.fromCodePoint(parseInt(r[2], 16)))
          .join('')
        const font = await subsetFont(Buffer.from(data[1], 'base64'), text, { targetFormat: 'woff2' })
        mkdirSync(cacheDir, { recursive: true })
        const file = join(cacheDir, 'vant-icon.woff2')
        writeFileSync(file, font)
        return file
      })()
      const file = await pending
      const url = relative(dirname(id.split('?')[0]), file)
        .split('\\')
        .join('/')
      // Only the local file: the remote fallback Vant names after its inlined font is dropped too.
      const newFace = face[0].replace(/src:url\(data:[^)]*\)[^;}]*/, `src:url("${url}") format("woff2")`)
      let out = code.replace(face[0], newFace)
      for (const r of rules) if (!used.has(r[1])) out = out.replace(r[0], '')
      return { code: out, map: null }
    },
  }
}
