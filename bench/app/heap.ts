// Heap of the page after opening a development from the home tab and going back, 25 and 150
// times over (garbage collected before each reading): what one open and close leaves behind.
//
// The V8 heap as the browser reports it counts more than the page holds. Heap snapshots taken
// between 25 and 150 opens tell the parts apart:
// - compiled code: V8 keeps optimising the functions that turn hot (Vue's, Vant's, the app's and
//   the bench driver's own injected script, which lives in the page's heap too; its part is shown
//   apart) and re-optimising them after a deoptimisation. It is bounded by the code there is and
//   levels off (measured: about +0.5 MB by 150 opens, +0.9 MB by 300, +1.3 MB by 900, +1.4 MB
//   by 1 500, then less as V8 drops the bytecode of functions long unused), and it is V8's cache,
//   not what the page keeps: with V8's compilers off (`--jitless`, the interpreter only) the same
//   150 opens leave the heap within a few tens of kB of where it was after 25;
// - Vue's bookkeeping tables (the weak maps from each reactive object to its proxy and its
//   dependencies): a weak map's table grows to the most entries it held between two full
//   collections, dead ones included, and never shrinks, so the heap takes a step of about
//   0.1 MB now and then (once or twice in the first 600 opens, none after) though no entry
//   stays: that step is why the compilers-off figure is a median;
// - the page's own objects: its JavaScript objects, strings and closures, and the DOM and other
//   browser objects they made (a detached DOM tree would show here);
// - the browser's records: the DevTools network buffer (the bench drives the page over DevTools,
//   which keeps a record of every response for the inspector; a phone does not) and the
//   performance timeline (resource, paint and layout-shift entries, each buffer capped by the
//   browser). These live outside the V8 heap.
// So the bench runs the page twice: once as a phone runs it, to show the parts, and with the
// compilers off (median of a few runs), where the V8 heap as reported is what the page's code
// keeps. Each V8 heap is judged against the target: the phone run's with V8's compiled code in
// it (it lands about on the target, from +0.5 to +0.7 MB between runs), the other's and the page's
// own objects without.
import type { CDPSession } from 'playwright-core'
import { GUANGZHOU, startStack } from '../../e2e/harness'

const CYCLES = [25, 150]
const TARGET = 500_000
/** Runs with the compilers off; the median growth counts. */
const RUNS = Number(process.env.HEAP_RUNS ?? 3)
/** Browser objects that the page's code does not make or hold: the inspector's and the timeline's. */
const BROWSER_RECORDS = /NetworkResourcesData|^Performance|PerformanceEntry|^LayoutShift|ContentfulPaint|ScriptTimingInfo|PaintTimingDetector|SoftNavigation/

interface Parts {
  /** V8 heap used, as the page's isolate reports it. */
  heap: number
  objects: number
  code: number
  /** Of `code`, the machine code of the bench driver's injected script. */
  driverCode: number
  records: number
  /** The renderer's count of DOM nodes and of event listeners the page's scripts added. */
  nodes: number
  listeners: number
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** The machine code part of a compiled function: the code object and what only it holds. */
const MACHINE_CODE_PARTS = ['instruction_stream', 'deoptimization_data', 'source_position_table']

/**
 * Machine code V8 made for the functions of scripts without an address: the bench driver's own
 * injected script, which runs in the page's heap (the page's scripts all come from its origin).
 */
function driverCode(s: Snapshot): number {
  const { node_fields: nf, edge_fields: ef, edge_types: et } = s.snapshot.meta
  const [width, nameAt, sizeAt, countAt, typeAt] = [nf.length, nf.indexOf('name'), nf.indexOf('self_size'), nf.indexOf('edge_count'), nf.indexOf('type')]
  const [edgeWidth, edgeTypeAt, edgeNameAt, edgeToAt] = [ef.length, ef.indexOf('type'), ef.indexOf('name_or_index'), ef.indexOf('to_node')]
  const closureType = s.snapshot.meta.node_types[0].indexOf('closure')
  const count = s.nodes.length / width
  const firstEdge = new Uint32Array(count + 1)
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + s.nodes[n * width + countAt] * edgeWidth
  const name = (n: number) => s.strings[s.nodes[n * width + nameAt]]
  const size = (n: number) => s.nodes[n * width + sizeAt]
  const edges = function* (n: number) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = et[0][s.edges[e + edgeTypeAt]]
      if (kind !== 'element' && kind !== 'hidden') yield [s.strings[s.edges[e + edgeNameAt]], s.edges[e + edgeToAt] / width] as const
    }
  }
  const out = (n: number, edge: string) => {
    for (const [k, to] of edges(n)) if (k === edge) return to
    return -1
  }
  const counted = new Set<number>()
  let total = 0
  for (let n = 0; n < count; n++) {
    // Optimised code hangs off the function, baseline code off its shared part.
    const isClosure = s.nodes[n * width + typeAt] === closureType
    if (!isClosure && !name(n).startsWith('system / SharedFunctionInfo')) continue
    const code = out(n, isClosure ? 'code' : 'trusted_function_data')
    if (code < 0 || name(code) !== 'system / Code' || counted.has(code)) continue
    const shared = isClosure ? out(n, 'shared') : n
    const script = shared < 0 ? -1 : out(shared, 'script')
    if (script < 0 || name(script).replace(/^system \/ Script(?: \/ )?/, '') !== '') continue
    counted.add(code)
    total += size(code)
    for (const [k, to] of edges(code)) if (MACHINE_CODE_PARTS.includes(k)) total += size(to)
  }
  return total
}

async function partsOf(client: CDPSession): Promise<Pick<Parts, 'objects' | 'code' | 'driverCode' | 'records'>> {
  let text = ''
  const on = (e: { chunk: string }) => (text += e.chunk)
  client.on('HeapProfiler.addHeapSnapshotChunk', on)
  await client.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  client.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snapshot = JSON.parse(text) as Snapshot
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length]
  const parts = { objects: 0, code: 0, driverCode: driverCode(snapshot), records: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    if (type === 'code') parts.code += size
    else if (type === 'native' && BROWSER_RECORDS.test(snapshot.strings[snapshot.nodes[i + nameAt]])) parts.records += size
    else parts.objects += size
  }
  return parts
}

/** One page, opened and closed up to the last count; the readings at each count of `CYCLES`. */
async function run(chromiumArgs: string[]): Promise<Parts[]> {
  const stack = await startStack({ chromiumArgs })
  try {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    const client = await page.context().newCDPSession(page)
    const reading = async (): Promise<Parts> => {
      for (let i = 0; i < 3; i++) await client.send('HeapProfiler.collectGarbage')
      const heap = (await client.send('Runtime.getHeapUsage')).usedSize
      const { nodes, jsEventListeners } = await client.send('Memory.getDOMCounters')
      return { heap, nodes, listeners: jsEventListeners, ...(await partsOf(client)) }
    }
    await page.locator('.house-item').first().waitFor()
    const readings: Parts[] = []
    for (let n = 1; n <= CYCLES[CYCLES.length - 1]; n++) {
      await page.locator('.house-item').first().click()
      await page.locator('.detail .media-img').first().waitFor()
      await page.goBack()
      await page.locator('.detail').waitFor({ state: 'detached' })
      if (CYCLES.includes(n)) {
        await page.waitForTimeout(500)
        readings.push(await reading())
      }
    }
    await page.context().close()
    return readings
  } finally {
    await stack.stop()
  }
}

const opens = CYCLES[CYCLES.length - 1] - CYCLES[0]
const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`
const sign = (x: number) => (x < 0 ? '−' : '+')
const signed = (x: number) => sign(x) + mb(Math.abs(x))
function line(label: string, x: number, y: number, target = false) {
  const grew = y - x
  const verdict = target ? (Math.abs(grew) <= TARGET ? '; met      within 0.5 MB' : '; not met  within 0.5 MB') : ''
  console.log(
    `    ${label.padEnd(38)} ${mb(x)} → ${mb(y)}, ${signed(grew)}, ${sign(grew)}${(Math.abs(grew) / opens / 1000).toFixed(1)} kB per open and close${verdict}`,
  )
}
const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)]

console.log(`Heap after ${CYCLES[0]} and ${CYCLES[1]} opens and closes of a development (garbage collected before each reading):`)
const [a, b] = await run([])
console.log("  as a phone runs it, V8's compilers at work (1 run):")
line('V8 heap used, as reported', a.heap, b.heap, true)
line("  compiled code (V8's, levels off)", a.code, b.code)
line("    of it the bench driver's own", a.driverCode, b.driverCode)
line("the page's own objects (JS and DOM)", a.objects, b.objects)
line('browser records (DevTools, timeline)', a.records, b.records)
console.log(`    DOM nodes ${a.nodes} → ${b.nodes}, event listeners ${a.listeners} → ${b.listeners}`)

const runs: Parts[][] = []
for (let i = 0; i < RUNS; i++) runs.push(await run(['--js-flags=--jitless']))
const mid = (pick: (p: Parts) => number) => {
  const growths = runs.map(([x, y]) => pick(y) - pick(x))
  const m = median(growths)
  const [x, y] = runs[growths.indexOf(m)]
  return { x: pick(x), y: pick(y), all: growths }
}
const heap = mid((p) => p.heap)
const objects = mid((p) => p.objects)
console.log(`  with V8's compilers off (--jitless), what the page's code keeps (median of ${RUNS} run${RUNS === 1 ? '' : 's'}):`)
line('V8 heap used, as reported', heap.x, heap.y, true)
line("the page's own objects (JS and DOM)", objects.x, objects.y, true)
console.log(`    growth of each run: heap ${heap.all.map(signed).join(', ')}; own objects ${objects.all.map(signed).join(', ')}`)
