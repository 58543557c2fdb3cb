// The service on SQLite and on PostgreSQL side by side, then on PostgreSQL as one instance and as
// two behind nginx: houseLists, houseDetail and a mixed load of reads and writes, on loopback, with
// a throw-away PostgreSQL cluster made and removed by the run.
//   npx tsx bench/service/engines.ts
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService, ownerToken } from './service'
import { startInProcess } from './inProcess'
// @ts-expect-error -- plain scripts shared with npm test and the multi-instance test
import { startCluster } from '../../scripts/pgCluster.mjs'
// @ts-expect-error -- see above
import { startBalancer } from '../../scripts/nginx.mjs'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3)
const CONNECTIONS = 10
// Writes are limited per account and day: the bench's own account may write as often as it asks.
const ROOMY = { writesPerMinute: 1e9, commentsPerDay: 1e9, authPerIpPerMinute: 1e9, authPerPhonePerHour: 1e9, passwordCost: 14 }
const ROOMY_ENV = {
  LUMARO_WRITES_PER_MINUTE: '1000000000',
  LUMARO_COMMENTS_PER_DAY: '1000000000',
  LUMARO_AUTH_PER_IP_PER_MINUTE: '1000000000',
  LUMARO_AUTH_PER_PHONE_PER_HOUR: '1000000000',
  LUMARO_PASSWORD_COST: '14',
}

const LISTS = {
  method: 'POST' as const,
  path: '/v1/properties/all',
  body: JSON.stringify({ page: 1, city_code: '440100', sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' }),
}
const DETAIL = { method: 'GET' as const, path: '/v1/properties/info?properties_id=15&city_code=440100' }
// Eight reads to two writes: list pages, details, a follow toggled, a review written.
const MIXED = [
  LISTS,
  DETAIL,
  { method: 'POST' as const, path: '/v1/properties/all', body: JSON.stringify({ page: 2, city_code: '440100' }) },
  { method: 'GET' as const, path: '/v1/properties/info?properties_id=3&city_code=440100' },
  { method: 'POST' as const, path: '/v1/subscribe/sub-properties', body: JSON.stringify({ properties_id: 7 }) },
  LISTS,
  DETAIL,
  { method: 'GET' as const, path: '/v1/subscribe/properties?page=1' },
  { method: 'POST' as const, path: '/v1/comment/create', body: JSON.stringify({ properties_id: 15, content: '样板间不错' }) },
  { method: 'GET' as const, path: '/v1/comment/index?properties_id=15&page=1' },
]

interface Load {
  name: string
  requests: { method: 'GET' | 'POST'; path: string; body?: string }[]
}
const LOADS: Load[] = [
  { name: 'houseLists', requests: [LISTS] },
  { name: 'houseDetail', requests: [DETAIL] },
  { name: 'mixed 8:2', requests: MIXED },
]

async function measure(base: string, load: Load, bearer: string) {
  const headers = { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' }
  const requests = load.requests.map((r) => ({ method: r.method, path: r.path, body: r.body, headers }))
  await autocannon({ url: base, requests, connections: CONNECTIONS, duration: 1 })
  const r = await autocannon({ url: base, requests, connections: CONNECTIONS, duration: DURATION_S })
  if (r.non2xx > 0) throw new Error(`${load.name}: ${r.non2xx} non-2xx replies`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

const row = (cells: (string | number)[], widths: number[]) => cells.map((c, i) => String(c).padStart(widths[i])).join('  ')

async function main() {
  const cluster = (await startCluster()) as { url: string; stop(): void }
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-bench-engines-'))
  try {
    console.log(`\nSQLite and PostgreSQL, one in-process service each (${DURATION_S}s per load, ${CONNECTIONS} connections, 127.0.0.1)`)
    const widths = [12, 12, 9, 12, 9, 8]
    console.log(row(['load', 'SQLite r/s', 'p99 ms', 'Postgres r/s', 'p99 ms', 'ratio'], widths))
    const sqlite = await startInProcess({ dbPath: join(dir, 'bench.db'), limits: ROOMY })
    const postgres = await startInProcess({ dbPath: cluster.url, freshDatabase: true, limits: ROOMY })
    for (const load of LOADS) {
      const s = await measure(sqlite.base, load, sqlite.token)
      const p = await measure(postgres.base, load, postgres.token)
      console.log(row([load.name, s.rps.toFixed(0), s.p99, p.rps.toFixed(0), p.p99, (p.rps / s.rps).toFixed(2)], widths))
    }
    await sqlite.stop()
    await postgres.stop()

    // Instances as processes of their own on one database, behind nginx.
    const env = { LUMARO_DATABASE_URL: cluster.url, LUMARO_UPLOADS_DIR: join(dir, 'uploads'), ...ROOMY_ENV }
    const a = await startService(env, join(dir, 'a'))
    const b = await startService(env, join(dir, 'b'))
    const port = (s: { base: string }) => Number(new URL(s.base).port)
    console.log(`\nPostgreSQL behind nginx: one instance, then two (round-robin), ${CONNECTIONS * 2} connections`)
    const w2 = [12, 14, 9, 14, 9, 8]
    console.log(row(['load', '1 instance r/s', 'p99 ms', '2 instances r/s', 'p99 ms', 'ratio'], w2))
    const one = (await startBalancer(join(dir, 'nginx1'), [port(a)])) as { url: string; stop(): Promise<void> }
    const two = (await startBalancer(join(dir, 'nginx2'), [port(a), port(b)])) as { url: string; stop(): Promise<void> }
    try {
      const bearer = await ownerToken(one.url)
      for (const load of LOADS) {
        const x = await measureWide(one.url, load, bearer)
        const y = await measureWide(two.url, load, bearer)
        console.log(row([load.name, x.rps.toFixed(0), x.p99, y.rps.toFixed(0), y.p99, (y.rps / x.rps).toFixed(2)], w2))
      }
    } finally {
      await one.stop()
      await two.stop()
      await a.stop()
      await b.stop()
    }
  } finally {
    cluster.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** As `measure`, with twice the connections: enough to keep two instances busy. */
async function measureWide(base: string, load: Load, bearer: string) {
  const headers = { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' }
  const requests = load.requests.map((r) => ({ method: r.method, path: r.path, body: r.body, headers }))
  await autocannon({ url: base, requests, connections: CONNECTIONS * 2, duration: 1 })
  const r = await autocannon({ url: base, requests, connections: CONNECTIONS * 2, duration: DURATION_S })
  if (r.non2xx > 0) throw new Error(`${load.name}: ${r.non2xx} non-2xx replies`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
