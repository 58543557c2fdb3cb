// The service against a bare Fastify route. Each server runs in a process of its own on the same
// processor, the load generator (bench/service/load.ts) in another on a processor of its own, and
// the service logs to a file as it does when no terminal watches it:
// - the cheapest route (ping), houseLists page 1 and houseDetail, each as a ratio to the bare route
//   (measured before and after them: the ratio is to their mean);
// - a mixed load (30 % list pages, 20 % details, 10 % keyword search, 30 % follows toggled, 10 %
//   ping) against the same reads alone (the writes left out), as a ratio.
// Every row says how busy the server and the generator were: a generator near 100 % is what limits
// the row, not the server.
//   taskset -c 0-1 npx tsx bench/service/floor.ts   (server on the first processor, generator on the second)
//   BENCH_SECONDS=8 BENCH_SERVER_CPU=0 BENCH_LOAD_CPU=1 npx tsx bench/service/floor.ts
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PASSWORD, OWNER, cpuSecondsOf, freePort, pinned, startService } from './service'
import type { LoadJob, LoadRequest, LoadResult } from './load'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6)
const WARM_UP_SECONDS = 3
const CONNECTIONS = 50
const HERE = dirname(fileURLToPath(import.meta.url))

/** The processors this process may run on, from a list such as "0-1,4". */
function allowedCpus(): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '0'
  return list.split(',').flatMap((part) => {
    const [a, b = a] = part.split('-').map(Number)
    return Array.from({ length: b - a + 1 }, (_, i) => a + i)
  })
}
const cpus = allowedCpus()
const SERVER_CPU = process.env.BENCH_SERVER_CPU ?? String(cpus[0])
const LOAD_CPU = process.env.BENCH_LOAD_CPU ?? String(cpus[1] ?? cpus[0])
if (SERVER_CPU === LOAD_CPU) console.log(`only processor ${SERVER_CPU} is free: the servers share it with the load generator`)

async function startBare() {
  const port = await freePort()
  const [command, args] = pinned(SERVER_CPU, [process.execPath, '--import', 'tsx', resolve(HERE, 'bareFastify.ts')])
  const child = spawn(command, args, { env: { ...process.env, PORT: String(port) }, stdio: 'inherit' })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/v1/ping`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { base, pid: () => child.pid ?? 0, stop: () => new Promise<void>((r) => (child.kill('SIGTERM'), child.once('exit', () => r()))) }
}

const json = (v: unknown) => JSON.stringify(v)
const LIST = (page: number): LoadRequest => ({ method: 'POST', path: '/v1/properties/all', body: json({ page, city_code: '440100' }) })
const DETAIL = (id: number): LoadRequest => ({ method: 'GET', path: `/v1/properties/info?properties_id=${id}&city_code=440100` })
const SEARCH = (word: string): LoadRequest => ({ method: 'POST', path: '/v1/properties/all', body: json({ page: 1, city_code: '440100', keyword: word }) })
const FOLLOW = (id: number): LoadRequest => ({ method: 'POST', path: '/v1/subscribe/sub-properties', body: json({ properties_id: id }) })
const PING: LoadRequest = { method: 'GET', path: '/v1/ping' }

interface Row extends LoadResult {
  label: string
  /** the server's share of its processor while the load ran */
  serverBusy: number
  generatorBusy: number
}

/**
 * The generator's run in its own process on its own processor; the server's processor time read around it.
 * autocannon makes a string of every reply's body: with Node's default young generation the generator
 * spends up to a third of its time collecting them in some runs and not in others, and then limits the
 * row itself. A larger one keeps its cost the same from run to run.
 */
async function load(job: LoadJob): Promise<LoadResult> {
  const [command, args] = pinned(LOAD_CPU, [process.execPath, '--max-semi-space-size=64', '--import', 'tsx', resolve(HERE, 'load.ts')])
  const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')))
  child.stdin.end(JSON.stringify(job))
  const code = await new Promise<number | null>((r) => child.once('exit', r))
  if (code !== 0) throw new Error(`the load generator stopped with ${code}`)
  return JSON.parse(out) as LoadResult
}

async function run(server: { base: string; pid: () => number }, token: string | null, requests: LoadRequest[], label: string, seconds = SECONDS): Promise<Row> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const before = cpuSecondsOf(server.pid())
  const started = performance.now()
  const r = await load({ url: server.base, connections: CONNECTIONS, seconds, headers, requests })
  const wall = (performance.now() - started) / 1000
  if (r.non2xx > 0) throw new Error(`${label}: ${r.non2xx} non-2xx replies`)
  // The generator's process takes a moment to start and stop around its load: its wall time is a little longer.
  return { label, ...r, serverBusy: (cpuSecondsOf(server.pid()) - before) / wall, generatorBusy: r.cpuSeconds / seconds }
}

/** `n` requests in the given shares, shuffled with a fixed seed so that both runs see the same order. */
function mix(shares: Array<[number, (i: number) => LoadRequest]>, n = 1000): LoadRequest[] {
  const out: LoadRequest[] = []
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
const service = await startService({ LUMARO_LOG_FILE: log }, dataDir, { cpus: SERVER_CPU })
try {
  const login = await service.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD })
  const token = login.data.access_token as string
  const ids = (await service.post('/v1/properties/all', { page: 1, city_code: '440100' }, { token })).data.map(
    (d: { properties_id: number }) => d.properties_id,
  ) as number[]
  const id = (i: number) => ids[i % ids.length]
  const reads: Array<[number, (i: number) => LoadRequest]> = [
    [0.3, (i) => LIST(1 + (i % 3))],
    [0.2, (i) => DETAIL(id(i))],
    [0.1, (i) => SEARCH(['花园', '中心', '府'][i % 3])],
    [0.1, () => PING],
  ]
  // Warm both: a cold server runs its first seconds well below the steady rate.
  await run(bare, null, [PING], 'warm-up', WARM_UP_SECONDS)
  await run(service, token, mix([...reads, [0.3, (i) => FOLLOW(id(i * 7))]]), 'warm-up', WARM_UP_SECONDS)

  const floorBefore = await run(bare, null, [PING], 'bare Fastify route')
  const routes = [
    { ...(await run(service, token, [PING], 'ping (cheapest)')), goal: 0.75 },
    { ...(await run(service, token, [LIST(1)], 'houseLists page 1')), goal: 0.5 },
    { ...(await run(service, token, [DETAIL(id(0))], 'houseDetail')), goal: 0.6 },
  ]
  const floorAfter = await run(bare, null, [PING], 'bare Fastify route, again')
  const readsAlone = await run(service, token, mix(reads), 'reads alone')
  const mixed = await run(service, token, mix([...reads, [0.3, (i) => FOLLOW(id(i * 7))]]), 'mixed load (30 % writes)')
  const floor = (floorBefore.rps + floorAfter.rps) / 2

  console.log(
    `\n${SECONDS} s each, ${CONNECTIONS} connections; servers on processor ${SERVER_CPU}, the load generator in its own process on ${LOAD_CPU}; the service logs to a file`,
  )
  console.log('route                            req/s   p99 ms  server  generator  ratio   goal')
  const line = (r: Row, ratio: string, goal: string) =>
    console.log(
      `${r.label.padEnd(30)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p99).padStart(8)}  ${`${(100 * r.serverBusy).toFixed(0)} %`.padStart(6)}  ${`${(100 * r.generatorBusy).toFixed(0)} %`.padStart(9)}  ${ratio.padStart(5)}   ${goal}`,
    )
  line(floorBefore, (floorBefore.rps / floor).toFixed(2), '')
  line(floorAfter, (floorAfter.rps / floor).toFixed(2), '')
  for (const r of routes) {
    const ratio = r.rps / floor
    line(r, ratio.toFixed(2), `≥ ${r.goal.toFixed(2)} of the bare route ${ratio >= r.goal ? 'met' : 'not met'}`)
  }
  line(readsAlone, '', '')
  const m = mixed.rps / readsAlone.rps
  line(mixed, m.toFixed(2), `≥ 0.80 of the reads alone ${m >= 0.8 ? 'met' : 'not met'}`)
  // The log starts a new file past its size: what it wrote is in all of them.
  const written = readdirSync(dirname(log))
    .filter((f) => f.startsWith(basename(log)))
    .reduce((n, f) => n + statSync(join(dirname(log), f)).size, 0)
  console.log(`service log: ${(written / 1e6).toFixed(1)} MB written to ${log}*`)
} finally {
  await service.stop()
  await bare.stop()
}
