import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { compileHints, EAGER_COMPILE } from './compileHints'

const dir = mkdtempSync(join(tmpdir(), 'lumaro-hints-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('compile hints', () => {
  it('open the named scripts, the entry among them, after Vite has written its preload list into them, and leave other files alone', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
    writeFileSync(join(dir, 'main.js'), "import { start } from './start.js'\nstart()\n")
    // A shared module that also loads a screen on demand: Vite lists that screen's files in it.
    writeFileSync(join(dir, 'start.js'), "export const start = () => import('./screen.js').then((m) => m.draw())\nexport const shared = () => 1\n")
    writeFileSync(join(dir, 'screen.js'), "import './screen.css'\nimport { shared } from './start.js'\nexport const draw = () => shared()\n")
    writeFileSync(join(dir, 'screen.css'), 'p { color: red }')
    writeFileSync(join(dir, 'other.js'), "import { shared } from './start.js'\nconsole.log(shared())\n")
    const files = new Set<string>()
    // As the start script's plugin does: it names the files once the bundle is generated.
    const namer: Plugin = {
      name: 'namer',
      enforce: 'post',
      generateBundle(_o, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && !/^(screen|other)/.test(out.name)) files.add(out.fileName)
      },
    }
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [namer, compileHints(files)],
      build: { outDir: 'dist', rollupOptions: { input: { main: join(dir, 'index.html'), other: join(dir, 'other.js') } } },
    })
    const assets = join(dir, 'dist', 'assets')
    const text = (prefix: string) => {
      const name = readdirSync(assets).find((f) => f.startsWith(prefix) && f.endsWith('.js'))
      if (!name) throw new Error(`no ${prefix} chunk in ${readdirSync(assets).join(', ')}`)
      return readFileSync(join(assets, name), 'utf8')
    }
    const start = text('start-')
    expect(start.startsWith(EAGER_COMPILE)).toBe(true)
    expect(start).toMatch(/__vite__mapDeps.*screen-[\w-]+\.css/)
    expect(text('main-').startsWith(EAGER_COMPILE)).toBe(true)
    for (const left of ['other-', 'screen-']) expect(text(left).startsWith(EAGER_COMPILE), left).toBe(false)
  }, 30_000)
})
