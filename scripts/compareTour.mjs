// Compares two tour series (TOUR_PREFIX=before … then TOUR_PREFIX=after …): for every screen, the boxes
// that moved, appeared or went. Prints nothing but a summary line when the two builds draw alike.
//   node scripts/compareTour.mjs before after [--geometry]
// --geometry compares tags and boxes only, so a class renamed by a refactor does not count.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = join(import.meta.dirname, '..', 'e2e', 'screenshots')
const geometry = process.argv.includes('--geometry')
const [from = 'before', to = 'after'] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const shape = (box) => (geometry ? box.replace(/^([a-z0-9-]+)\S*/, '$1') : box)
const series = (prefix) =>
  new Set(
    readdirSync(dir)
      .filter((f) => f.startsWith(`tour-${prefix}-`) && f.endsWith('.json'))
      .map((f) => f.slice(`tour-${prefix}-`.length)),
  )
const a = series(from)
const b = series(to)
let differing = 0
for (const name of [...new Set([...a, ...b])].sort()) {
  if (!a.has(name) || !b.has(name)) {
    console.log(`${name}: only in ${a.has(name) ? from : to}`)
    differing++
    continue
  }
  const left = JSON.parse(readFileSync(join(dir, `tour-${from}-${name}`), 'utf8')).map(shape)
  const right = JSON.parse(readFileSync(join(dir, `tour-${to}-${name}`), 'utf8')).map(shape)
  const changed = []
  for (let i = 0; i < Math.max(left.length, right.length); i++) if (left[i] !== right[i]) changed.push(`  ${left[i] ?? '—'}  →  ${right[i] ?? '—'}`)
  if (changed.length === 0) continue
  differing++
  console.log(`${name}: ${changed.length} of ${left.length} boxes differ`)
  for (const line of changed.slice(0, 8)) console.log(line)
}
console.log(`${a.size} screens compared, ${differing} differ`)
process.exitCode = differing ? 1 : 0
