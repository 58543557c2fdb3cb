// Loopback load test: houseLists and houseDetail beside a trivial JSON route of the same server,
// then houseLists while 50 connections send wrong-password logins.
//   npx tsx bench/service/bench.ts
import autocannon from 'autocannon'
import type { Limits } from '../../backend/src/settings'
import { startInProcess } from './inProcess'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3)
const HOUSE_LISTS = {
  path: '/v1/properties/all',
  body: JSON.stringify({ page: 1, city_code: '440100', sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' }),
}

/** houseLists alone (after a second's warm-up), then beside 50 connections of wrong-password logins, each for another phone. */
async function underLoginFlood(limits: Partial<Limits>) {
  const { base, headers, stop } = await startInProcess({ limits })
  const lists = () => autocannon({ url: base + HOUSE_LISTS.path, method: 'POST', headers, body: HOUSE_LISTS.body, connections: 10, duration: DURATION_S })
  await autocannon({ url: base + HOUSE_LISTS.path, method: 'POST', headers, body: HOUSE_LISTS.body, connections: 10, duration: 1 })
  const alone = await lists()
  let n = 0
  const flood = autocannon({
    url: `${base}/v1/user/login`,
    connections: 50,
    duration: DURATION_S,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: JSON.stringify({ phone: `139${String(n++ % 1e8).padStart(8, '0')}`, type: 'pass', password: 'wrong-pass' }) }),
      },
    ],
  })
  const beside = await lists()
  const logins = await flood
  await stop()
  return { alone: alone.requests.average, beside: beside.requests.average, p50: beside.latency.p50, logins: logins.requests.total }
}

async function main() {
  const { base, headers, stop } = await startInProcess()
  // A cold server runs its first second well below the steady rate: the trivial route, measured
  // first, would read low and every ratio to it high.
  await autocannon({ url: `${base}/v1/ping`, headers, connections: 10, duration: 2 })
  const targets = [
    { name: 'ping (trivial)', method: 'GET' as const, path: '/v1/ping' },
    { name: 'houseLists', method: 'POST' as const, path: HOUSE_LISTS.path, body: HOUSE_LISTS.body },
    { name: 'houseDetail', method: 'GET' as const, path: '/v1/properties/info?properties_id=15&city_code=440100' },
  ]
  const results: { name: string; rps: number; p99: number }[] = []
  for (const t of targets) {
    const r = await autocannon({ url: base + t.path, method: t.method, headers, body: t.body, connections: 10, duration: DURATION_S })
    if (r.non2xx > 0) throw new Error(`${t.name}: ${r.non2xx} non-2xx replies`)
    results.push({ name: t.name, rps: r.requests.average, p99: r.latency.p99 })
  }
  await stop()

  const base0 = results[0]
  console.log(`\n${DURATION_S}s per route, 10 connections, 127.0.0.1`)
  console.log('route             req/s     p99 ms   req/s vs trivial')
  for (const r of results) {
    console.log(`${r.name.padEnd(16)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(9)}   ${(r.rps / base0.rps).toFixed(2)}`)
  }

  // With the default limits most logins of the flood are refused by the per-address limit before
  // any hashing; with the sign-in limits lifted every one of them is hashed, on the hashing threads.
  const lifted = { authPerIpPerMinute: 1e9, authPerPhonePerHour: 1e9, lockoutAfter: 1e9, hashQueue: 1e9 }
  console.log(`\nhouseLists while 50 connections send wrong-password logins (${DURATION_S}s, goal ≥ 0.50 of houseLists alone)`)
  console.log('limits                      alone req/s  beside req/s  p50 ms  logins answered  ratio')
  for (const [label, limits] of [
    ['defaults', {}],
    ['sign-in limits lifted', lifted],
  ] as const) {
    const r = await underLoginFlood(limits)
    console.log(
      `${label.padEnd(26)} ${r.alone.toFixed(0).padStart(12)} ${r.beside.toFixed(0).padStart(13)} ${String(r.p50).padStart(7)} ${String(r.logins).padStart(16)}  ${(r.beside / r.alone).toFixed(2)}`,
    )
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
