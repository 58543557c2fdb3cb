// Loopback load test: houseLists and houseDetail beside a trivial JSON route of the same server.
//   npx tsx backend/bench/bench.ts
import autocannon from 'autocannon'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { createMemorySmsGateway } from '../src/sms'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3)
const password = 'bench-pass-1'

async function main() {
  const app = await buildApp({ dbPath: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'lumaro-bench-')), sms: createMemorySmsGateway(), demoPassword: password })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const login = await fetch(`${base}/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', type: 'pass', password }),
  })
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }

  const targets = [
    { name: 'ping (trivial)', method: 'GET' as const, path: '/v1/ping' },
    { name: 'houseLists', method: 'POST' as const, path: '/v1/properties/all', body: JSON.stringify({ page: 1, city_code: '440100', sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' }) },
    { name: 'houseDetail', method: 'GET' as const, path: '/v1/properties/info?properties_id=15&city_code=440100' },
  ]
  const results: { name: string; rps: number; p99: number }[] = []
  for (const t of targets) {
    const r = await autocannon({ url: base + t.path, method: t.method, headers, body: t.body, connections: 10, duration: DURATION_S })
    if (r.non2xx > 0) throw new Error(`${t.name}: ${r.non2xx} non-2xx replies`)
    results.push({ name: t.name, rps: r.requests.average, p99: r.latency.p99 })
  }
  await app.close()

  const base0 = results[0]
  console.log(`\n${DURATION_S}s per route, 10 connections, 127.0.0.1`)
  console.log('route             req/s     p99 ms   req/s vs trivial')
  for (const r of results) {
    console.log(`${r.name.padEnd(16)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(9)}   ${(r.rps / base0.rps).toFixed(2)}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
