// The service against a bare Fastify route, both in processes of their own (the load generator is
// this one), the service logging to a file as it does when no terminal watches it:
// - the cheapest route (ping), houseLists page 1 and houseDetail, each as a ratio to the bare route;
// - a mixed load (30 % list pages, 20 % details, 10 % keyword search, 30 % follows toggled, 10 %
//   ping) against the same reads alone (the writes left out), as a ratio.
//   npx tsx bench/service/floor.ts
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PASSWORD, OWNER, freePort, startService } from './service'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 4)
const CONNECTIONS = 50
const HERE = dirname(fileURLToPath(import.meta.url))

async function startBare() {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(HERE, 'bareFastify.ts')], { env: { ...process.env, PORT: String(port) }, stdio: 'inherit' })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/v1/ping`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { base, stop: () => new Promise<void>((r) => (child.kill('SIGTERM'), child.once('exit', () => r()))) }
}

type Request = { method: 'GET' | 'POST'; path: string; body?: string }
const json = (v: unknown) => JSON.stringify(v)
const LIST = (page: number): Request => ({ method: 'POST', path: '/v1/properties/all', body: json({ page, city_code: '440100' }) })
const DETAIL = (id: number): Request => ({ method: 'GET', path: `/v1/properties/info?properties_id=${id}&city_code=440100` })
const SEARCH = (word: string): Request => ({ method: 'POST', path: '/v1/properties/all', body: json({ page: 1, city_code: '440100', keyword: word }) })
const FOLLOW = (id: number): Request => ({ method: 'POST', path: '/v1/subscribe/sub-properties', body: json({ properties_id: id }) })
const PING: Request = { method: 'GET', path: '/v1/ping' }

async function run(base: string, token: string | null, requests: Request[], label: string) {
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const withBody = { ...auth, 'content-type': 'application/json' }
  let n = 0
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        setupRequest: (req) => {
          const next = requests[n++ % requests.length]
          return { ...req, ...next, headers: next.body ? withBody : auth }
        },
      },
    ],
  })
  if (r.non2xx > 0) throw new Error(`${label}: ${r.non2xx} non-2xx replies`)
  return { label, rps: r.requests.average, p99: r.latency.p99 }
}

/** `n` requests in the given shares, shuffled with a fixed seed so that both runs see the same order. */
function mix(shares: Array<[number, (i: number) => Request]>, n = 1000): Request[] {
  const out: Request[] = []
  for (const [share, make] of shares) for (let i = 0; i < Math.round(share * n); i++) out.push(make(i))
  let seed = 7
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    const j = seed % (i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

const bare = await startBare()
const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-floor-'))
const log = join(dataDir, 'logs', 'lumaro.log')
const service = await startService({ LUMARO_LOG_FILE: log }, dataDir)
try {
  const login = await service.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD })
  const token = login.data.access_token as string
  const ids = (await service.post('/v1/properties/all', { page: 1, city_code: '440100' }, { token })).data.map(
    (d: { properties_id: number }) => d.properties_id,
  ) as number[]
  const id = (i: number) => ids[i % ids.length]
  // Warm both: a cold server runs its first seconds well below the steady rate.
  await run(bare.base, null, [PING], 'warm-up')
  await run(service.base, token, [PING, LIST(1), DETAIL(id(0))], 'warm-up')

  const floor = await run(bare.base, null, [PING], 'bare Fastify route')
  const routes = [
    { ...(await run(service.base, token, [PING], 'ping (cheapest)')), goal: 0.75 },
    { ...(await run(service.base, token, [LIST(1)], 'houseLists page 1')), goal: 0.5 },
    { ...(await run(service.base, token, [DETAIL(id(0))], 'houseDetail')), goal: 0.6 },
  ]
  const reads: Array<[number, (i: number) => Request]> = [
    [0.3, (i) => LIST(1 + (i % 3))],
    [0.2, (i) => DETAIL(id(i))],
    [0.1, (i) => SEARCH(['花园', '中心', '府'][i % 3])],
    [0.1, () => PING],
  ]
  const readsAlone = await run(service.base, token, mix(reads), 'reads alone')
  const mixed = await run(service.base, token, mix([...reads, [0.3, (i) => FOLLOW(id(i * 7))]]), 'mixed load (30 % writes)')

  console.log(`\n${DURATION_S}s each, ${CONNECTIONS} connections, load generator in this process, each server in its own; the service logs to a file`)
  console.log('route                          req/s   p99 ms   ratio   goal')
  const line = (label: string, rps: number, p99: number, ratio: string, goal: string) =>
    console.log(`${label.padEnd(28)} ${rps.toFixed(0).padStart(7)} ${String(p99).padStart(8)}   ${ratio.padStart(5)}   ${goal}`)
  line(floor.label, floor.rps, floor.p99, '1.00', '')
  for (const r of routes)
    line(r.label, r.rps, r.p99, (r.rps / floor.rps).toFixed(2), `≥ ${r.goal.toFixed(2)} of the bare route ${r.rps / floor.rps >= r.goal ? 'met' : 'not met'}`)
  line(readsAlone.label, readsAlone.rps, readsAlone.p99, '', '')
  const m = mixed.rps / readsAlone.rps
  line(mixed.label, mixed.rps, mixed.p99, m.toFixed(2), `≥ 0.80 of the reads alone ${m >= 0.8 ? 'met' : 'not met'}`)
  console.log(`service log: ${(statSync(log).size / 1e6).toFixed(1)} MB written to ${log}`)
} finally {
  await service.stop()
  await bare.stop()
}
