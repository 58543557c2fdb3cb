// The load generator of the floor bench, in a process of its own: reads one job as JSON on stdin
// (the base URL, the headers, the requests sent in turn by each connection, connections and seconds), runs autocannon
// and writes its figures as one JSON line on stdout, with the processor time it took itself.
import autocannon from 'autocannon'

export interface LoadRequest {
  method: 'GET' | 'POST'
  path: string
  body?: string
}

export interface LoadJob {
  url: string
  connections: number
  seconds: number
  /** sent with every request; `content-type` only with those that have a body */
  headers: Record<string, string>
  requests: LoadRequest[]
}

export interface LoadResult {
  rps: number
  p50: number
  p99: number
  non2xx: number
  total: number
  /** processor seconds this process spent while the load ran */
  cpuSeconds: number
}

let input = ''
for await (const chunk of process.stdin) input += chunk
const job = JSON.parse(input) as LoadJob
const withBody = { ...job.headers, 'content-type': 'application/json' }
const before = process.cpuUsage()
// Every request is built once, before the load starts: nothing is put together while it runs.
// Each connection sends the list in turn from its start.
const r = await autocannon({
  url: job.url,
  connections: job.connections,
  duration: job.seconds,
  requests: job.requests.map((q) => ({ ...q, headers: q.body ? withBody : job.headers })),
})
const used = process.cpuUsage(before)
const result: LoadResult = {
  rps: r.requests.average,
  p50: r.latency.p50,
  p99: r.latency.p99,
  non2xx: r.non2xx,
  total: r.requests.total,
  cpuSeconds: (used.user + used.system) / 1e6,
}
process.stdout.write(`${JSON.stringify(result)}\n`)
