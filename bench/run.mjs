// npm run bench: builds the app, prints the gzip size of what the first screen loads and of
// every lazily loaded screen chunk, runs the sample service's own HTTP bench and its sign-in
// capacity at 50 addresses, the service on SQLite beside PostgreSQL and as one instance beside two
// behind nginx, counts the home tab's requests and prints the Lighthouse
// accessibility of four screens, then in Chromium:
// Lighthouse performance on the sign-in screen, the home tab and the floor page of bench/, real
// throttled loads of the same screens (first visits and repeat visits with the worker), the
// property list scrolled through 5 000 developments, and layout shift over a slow network.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROOT, StepError, bold, main, step, tool } from '../scripts/lib.mjs'

const DIST = join(ROOT, 'dist')
const MANIFEST_DIR = join(DIST, '.vite')

// Decimal kilobytes, as Vite's own build report prints them.
const kB = (n) => `${(n / 1000).toFixed(2)} kB`

function sizes(file) {
  const buf = readFileSync(join(DIST, file))
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
}

/** Route paths from the route table, so a view chunk can be named by its route. */
function routeByViewFile() {
  const table = readFileSync(join(ROOT, 'src', 'app', 'routes.ts'), 'utf8')
  const byFile = new Map()
  for (const [, path] of table.matchAll(/'(\/pages\/[^'?]+)'/g)) {
    const parts = path.split('/').filter(Boolean)
    const screen = parts[parts.length - 1]
    byFile.set(`src/pages/${parts[1]}/${screen}/${screen}.vue`, path)
  }
  return byFile
}

/** The files index.html itself references: entry script, stylesheets, modulepreloads. */
function referencedByHtml(html) {
  const files = []
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1]
    const rel = attr('rel')
    const ref = tag.startsWith('<script') ? attr('src') : rel === 'stylesheet' || rel === 'modulepreload' ? attr('href') : undefined
    if (ref && !/^(https?:)?\/\//.test(ref)) files.push(ref.replace(/^\.?\//, ''))
  }
  return files
}

function table(rows, heading = 'file') {
  const width = Math.max(...rows.map((r) => r[0].length), heading.length)
  console.log(`  ${heading.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`)
  for (const [name, label, s] of rows) {
    console.log(`  ${name.padEnd(width)}  ${kB(s.raw).padStart(10)}  ${bold(kB(s.gzip).padStart(10))}  ${label}`)
  }
}

const sum = (list) => list.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), { raw: 0, gzip: 0 })

function report() {
  const manifest = JSON.parse(readFileSync(join(MANIFEST_DIR, 'manifest.json'), 'utf8'))
  const keyByFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))

  // Everything a chunk pulls in before it runs: its static imports, transitively, and their CSS.
  const closure = (keys, into = new Set()) => {
    for (const key of keys) {
      const chunk = manifest[key]
      if (!chunk || into.has(chunk.file)) continue
      into.add(chunk.file)
      for (const css of chunk.css ?? []) into.add(css)
      closure(chunk.imports ?? [], into)
    }
    return into
  }

  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const direct = referencedByHtml(html)
  const initial = closure(direct.map((f) => keyByFile.get(f)).filter(Boolean))
  for (const f of direct) if (/\.(js|css)$/.test(f)) initial.add(f)
  const initialFiles = [...initial].filter((f) => /\.(js|css)$/.test(f)).sort()

  console.log(`\n${bold('First screen')} (dist/index.html: scripts, stylesheets, modulepreloads and their static imports)`)
  const initialSizes = initialFiles.map((f) => sizes(f))
  table(initialFiles.map((f, i) => [f, '', initialSizes[i]]))
  const firstTotal = sum(initialSizes)
  console.log(`  first screen total: ${bold(kB(firstTotal.gzip))} gzip (${kB(firstTotal.raw)} raw, ${initialFiles.length} files)`)

  const routes = routeByViewFile()
  const lazyKeys = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry)
    .sort()
  const screenRows = []
  const otherRows = []
  const sharedLazy = new Set()
  for (const key of lazyKeys) {
    const chunk = manifest[key]
    const own = [chunk.file, ...(chunk.css ?? [])]
    for (const f of closure(chunk.imports ?? [])) if (!initial.has(f)) sharedLazy.add(f)
    const route = routes.get(chunk.src ?? key)
    const label = route ?? chunk.src ?? key
    const row = [chunk.file, (chunk.css ?? []).length ? `${label} (+${chunk.css.length} css)` : label, sum(own.map(sizes)), key]
    ;(route ? screenRows : otherRows).push(row)
  }
  console.log(`\n${bold('Lazily loaded screen chunks')} (one per route with a view; JS plus its own CSS)`)
  table(screenRows, 'chunk')
  const lazyTotal = sum(screenRows.map((r) => r[2]))
  console.log(`  ${screenRows.length} screen chunks, total ${bold(kB(lazyTotal.gzip))} gzip (${kB(lazyTotal.raw)} raw)`)
  // The first screen a user sees is one of these two: the entry and that screen's own chunks
  // (index.html announces both screens, but a start draws only one of them).
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry && k === 'index.html')
  const entryFiles = closure(entryKeys)
  const fonts = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.woff2'))
  const fontBytes = fonts.reduce((t, f) => t + statSync(join(DIST, 'assets', f)).size, 0)
  const targets = { '/pages/basic/login/login': 75_000, '/pages/home/home': 90_000 }
  for (const route of ['/pages/basic/login/login', '/pages/home/home']) {
    const row = screenRows.find((r) => r[1].startsWith(`${route} `) || r[1] === route)
    if (!row) continue
    const files = [...new Set([...entryFiles, ...closure([row[3]])])].filter((f) => /\.(js|css)$/.test(f))
    const js = sum(files.filter((f) => f.endsWith('.js')).map(sizes))
    const css = sum(files.filter((f) => f.endsWith('.css')).map(sizes))
    const total = js.gzip + css.gzip
    console.log(
      `  first screen ${route}: ${bold(kB(total))} gzip = JS ${kB(js.gzip)} + CSS ${kB(css.gzip)} (${files.length} files; target ≤ ${kB(targets[route])}: ${total <= targets[route] ? 'met' : 'not met'})`,
    )
  }
  console.log(`  icon font, apart from the above: ${fonts.join(', ') || 'none'} ${kB(fontBytes)} (woff2, not gzipped further)`)
  if (otherRows.length) {
    console.log(`\n${bold('Other lazily loaded modules')}`)
    table(otherRows, 'chunk')
  }

  const lazyRows = [...screenRows, ...otherRows]

  const sharedFiles = [...sharedLazy].filter((f) => /\.(js|css)$/.test(f) && !lazyRows.some((r) => r[0] === f)).sort()
  if (sharedFiles.length) {
    console.log(`\n${bold('Shared chunks loaded with lazy screens')} (loaded once, by the first screen that needs them)`)
    const s = sharedFiles.map(sizes)
    table(sharedFiles.map((f, i) => [f, '', s[i]]))
    const shared = sum(s)
    console.log(`  shared total: ${bold(kB(shared.gzip))} gzip (${kB(shared.raw)} raw)`)
  }

  const otherEntries = Object.entries(manifest).filter(([k, c]) => c.isEntry && k !== 'index.html')
  for (const [key, chunk] of otherEntries) {
    const files = [...closure([key])].filter((f) => /\.(js|css)$/.test(f))
    const total = sum(files.map(sizes))
    console.log(`\n${bold(`Separate entry ${key}`)}: ${kB(total.gzip)} gzip (${kB(total.raw)} raw, ${files.length} files from ${chunk.file})`)
  }
}

main(async () => {
  await step('Production build', tool('vite'), ['build', '--manifest'])
  try {
    report()
  } finally {
    // The manifest is for this report only; the served app stays as a plain build leaves it.
    rmSync(MANIFEST_DIR, { recursive: true, force: true })
  }
  const serviceBench = join(ROOT, 'bench', 'service', 'bench.ts')
  if (existsSync(serviceBench)) {
    await step('Sample service bench', tool('tsx'), ['bench/service/bench.ts'])
  } else {
    console.log('\nbench/service/bench.ts is not there yet: no service bench to run')
  }
  await step('Sample service against a bare Fastify route, and a mixed load', tool('tsx'), ['bench/service/floor.ts'])
  await step('Sample service at 1× and 100× data', tool('tsx'), ['bench/service/scale.ts'])
  await step('SQLite beside PostgreSQL; one instance beside two behind nginx', tool('tsx'), ['bench/service/engines.ts'])
  await step('Sign-in at 50 addresses within their limits', tool('tsx'), ['bench/service/signin.ts'])
  if (!existsSync(join(DIST, 'index.html'))) throw new StepError('the build left no dist/index.html')
  await step('Home tab requests', tool('tsx'), ['bench/app/home.ts'])
  await step('Accessibility', tool('tsx'), ['bench/app/a11y.ts'])
  // The floor page is built with the same tools into dist/, so the service serves it as it serves the app.
  await step('Floor page build', tool('vite'), ['build', '-c', 'bench/vite.config.ts'])
  try {
    await step('Lighthouse', tool('tsx'), ['bench/app/lighthouse.ts'])
    await step('Real loads with DevTools throttling, first and repeat visits', tool('tsx'), ['bench/app/loads.ts'])
  } finally {
    rmSync(join(DIST, 'bench-floor'), { recursive: true, force: true })
  }
  await step('Property list at 5 000 rows', tool('tsx'), ['bench/app/list.ts'])
  await step('Layout shift over a slow network', tool('tsx'), ['bench/app/shift.ts'])
  await step('Tap to detail at 4× CPU', tool('tsx'), ['bench/app/tap.ts'])
  await step('Heap after opening and closing a development', tool('tsx'), ['bench/app/heap.ts'])
})
