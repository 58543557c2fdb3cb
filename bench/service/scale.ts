// Loopback load test of the property routes beside a trivial JSON route of the same server, at the
// demo's data and at 100 times as many developments per city (with the targets for their ratios).
//   npx tsx bench/service/scale.ts        (BENCH_SECONDS per route, default 3)
import autocannon from 'autocannon'
import { DEVELOPMENTS_PER_CITY } from '../../backend/src/seed/index'
import { startInProcess } from './inProcess'

const DURATION_S = Math.min(Number(process.env.BENCH_SECONDS ?? 3) || 3, 30)
const CONNECTIONS = 10
const WARM_UP_S = 2
const SCALES = [1, 100]
const list = (fields: Record<string, unknown>) => JSON.stringify({ city_code: '440100', ...fields })

interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: string
  /** fewest rows the reply must carry at 100×, so a page that silently came back empty cannot pass for fast */
  rows?: number
}

const TARGETS: Target[] = [
  { name: 'ping (trivial)', method: 'GET', path: '/v1/ping' },
  {
    name: 'houseLists p1',
    method: 'POST',
    path: '/v1/properties/all',
    body: list({ page: 1, sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' }),
    rows: 6,
  },
  {
    name: 'houseLists p50',
    method: 'POST',
    path: '/v1/properties/all',
    body: list({ page: 50, sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' }),
    rows: 6,
  },
  // A word in every development of the city (walked in order) and one in a fifth (trigram index).
  { name: 'keyword common', method: 'POST', path: '/v1/properties/all', body: list({ page: 1, keyword: '广州市' }), rows: 6 },
  { name: 'keyword rare', method: 'POST', path: '/v1/properties/all', body: list({ page: 1, keyword: '天河区' }), rows: 6 },
  { name: 'keyword (2 ch)', method: 'POST', path: '/v1/properties/all', body: list({ page: 1, keyword: '花园' }), rows: 6 },
  { name: 'houseDetail', method: 'GET', path: '/v1/properties/info?properties_id=15&city_code=440100' },
]

interface Result {
  name: string
  rps: number
  p99: number
  /** rows in the reply's list, or blank for a record */
  rows: number | null
  /** req/s of the trivial route measured just before, the yardstick of this route on a machine whose load drifts */
  trivial: number
}

async function run(scale: number): Promise<Result[]> {
  const perCity = DEVELOPMENTS_PER_CITY * scale
  const { base, headers, stop } = await startInProcess({ seedPerCity: perCity })
  try {
    // The first second of load on a fresh server runs well below the steady rate (code not yet
    // optimised, in the server and in the load generator alike): left in, it made the first
    // yardstick read low, and so the ratio of the first route high, by a fifth and more.
    await autocannon({ url: `${base}/v1/ping`, headers, connections: CONNECTIONS, duration: WARM_UP_S })
    const results: Result[] = []
    for (const t of TARGETS) {
      const first = (await (await fetch(base + t.path, { method: t.method, headers, body: t.body })).json()) as {
        errCode: number
        errMsg: string
        data: unknown
      }
      if (first.errCode !== 0) throw new Error(`${t.name}: ${first.errMsg}`)
      if (scale > 1 && t.rows && (!Array.isArray(first.data) || first.data.length < t.rows))
        throw new Error(`${t.name}: fewer than ${t.rows} rows at ${scale}×`)
      const trivial = t === TARGETS[0] ? null : await autocannon({ url: `${base}/v1/ping`, headers, connections: CONNECTIONS, duration: 1 })
      const r = await autocannon({ url: base + t.path, method: t.method, headers, body: t.body, connections: CONNECTIONS, duration: DURATION_S })
      if (r.non2xx > 0) throw new Error(`${t.name}: ${r.non2xx} non-2xx replies`)
      results.push({
        name: t.name,
        rps: r.requests.average,
        p99: r.latency.p99,
        rows: Array.isArray(first.data) ? first.data.length : null,
        trivial: trivial?.requests.average ?? r.requests.average,
      })
    }
    console.log(
      `\n${scale}× data: ${perCity} developments per city; ${WARM_UP_S}s of warm-up, then ${DURATION_S}s per route, each after 1s of the trivial route as its yardstick; ${CONNECTIONS} connections, 127.0.0.1`,
    )
    console.log('route              req/s     p99 ms   vs trivial   rows')
    for (const r of results) {
      console.log(
        `${r.name.padEnd(16)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(9)}   ${(r.rps / r.trivial).toFixed(2).padStart(10)}   ${r.rows ?? ''}`,
      )
    }
    return results
  } finally {
    await stop()
  }
}

async function main() {
  const [one, hundred] = [await run(SCALES[0]), await run(SCALES[1])]
  const ratio = (rs: Result[], name: string) => {
    const r = rs.find((x) => x.name === name)!
    return r.rps / r.trivial
  }
  const check = (label: string, value: number, ok: boolean, target: string) =>
    console.log(`  ${label.padEnd(34)} ${value.toFixed(2).padStart(6)}  ${ok ? 'met' : 'NOT met'} (target ${target})`)
  console.log('\nTargets')
  check('houseLists p1 vs trivial at 1×', ratio(one, 'houseLists p1'), ratio(one, 'houseLists p1') >= 0.35, '≥ 0.35')
  check('houseDetail vs trivial at 1×', ratio(one, 'houseDetail'), ratio(one, 'houseDetail') >= 0.5, '≥ 0.5')
  // Slowdown as the loss in share of the trivial route, so both scales are judged by the same yardstick.
  // A page that is short at 1× (page 50 of 14 developments, a word found in few) is held against the
  // full first page there, so the slowdown is not just the cost of rows that only exist at 100×.
  const rowsAt1 = (name: string) => one.find((r) => r.name === name)!.rows
  for (const name of TARGETS.slice(1).map((t) => t.name)) {
    const short = rowsAt1(name) !== null && rowsAt1(name)! < 6
    const against = short ? 'houseLists p1' : name
    const slower = ratio(one, against) / ratio(hundred, name)
    check(`${name} 100× vs ${against === name ? 'itself' : against} 1×`, slower, slower <= 1.5, 'slower by ≤ 1.5')
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
