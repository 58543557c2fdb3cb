// A throw-away sample service in a process of its own, for the attack and sign-in benches: its
// own port and data folder, SMS codes read from its log, its memory read from /proc.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ENTRY = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend', 'src', 'main.ts')
export const DEMO_PASSWORD = 'bench-pass-1'
export const OWNER = '13800000001'

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

/** Signs the demo agent in at `base` and answers the bearer token. */
export async function ownerToken(base: string): Promise<string> {
  const r = await fetch(`${base}/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: OWNER, type: 'pass', password: DEMO_PASSWORD }),
  })
  return ((await r.json()) as { data: { access_token: string } }).data.access_token
}

export interface Reply {
  status: number
  errCode: number
  errMsg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each attack reads the fields it needs
  data: any
}

export interface Service {
  base: string
  dataDir: string
  /** the process id of the running service */
  pid(): number
  /** `from` is the client address the proxy in front names (the service trusts 127.0.0.1). */
  get(path: string, query: Record<string, string | number>, opts?: { from?: string; token?: string }): Promise<Reply>
  post(path: string, body: unknown, opts?: { from?: string; token?: string }): Promise<Reply>
  /** The last code the service "sent" to a phone, from its log. */
  lastCode(phone: string): string | undefined
  codesSent(): number
  rssMb(): number
  /** Killed without a chance to tidy up, as a crash would. */
  kill(): Promise<void>
  restart(): Promise<void>
  stop(): Promise<void>
}

/** The command that runs `args` on the given processors only (`taskset`), or as it is when none are named. */
export const pinned = (cpus: string | undefined, args: string[]): [string, string[]] => (cpus ? ['taskset', ['-c', cpus, ...args]] : [args[0], args.slice(1)])

const CLOCK_TICKS = 100

/** Processor seconds a process has used so far, all its threads together (from /proc). */
export function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // Fields after the command name, which is in parentheses and may hold spaces: utime and stime are the 12th and 13th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS
}

/**
 * Starts the service (behind an imagined proxy at 127.0.0.1) and waits until it answers; `cpus`
 * pins it to those processors (a `taskset` list), `nodeArgs` go to its Node (e.g. `--cpu-prof`).
 */
export async function startService(
  env: Record<string, string> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'lumaro-attack-')),
  opts: { cpus?: string; nodeArgs?: string[] } = {},
): Promise<Service> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const codes = new Map<string, string>()
  let sent = 0
  let child: ChildProcess
  const launch = async () => {
    const [command, args] = pinned(opts.cpus, [process.execPath, ...(opts.nodeArgs ?? []), '--import', 'tsx', ENTRY])
    child = spawn(command, args, {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LUMARO_DATA_DIR: dataDir,
        LUMARO_DEMO_PASSWORD: DEMO_PASSWORD,
        LUMARO_TRUST_PROXY: '127.0.0.1',
        LUMARO_LOG_FILE: '-',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let pending = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8')
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        if (!line.includes('"sms"')) continue
        try {
          const entry = JSON.parse(line) as { sms?: { phone: string; code?: string } }
          if (entry.sms?.code) {
            sent++
            // The log masks the number: the middle digits are known to the caller, who asks by phone.
            codes.set(entry.sms.phone, entry.sms.code)
          }
        } catch {
          // a line that is not JSON: the start banner
        }
      }
    })
    for (let i = 0; i < 300; i++) {
      if (child.exitCode !== null) throw new Error('the service stopped while starting')
      try {
        if ((await fetch(`${base}/v1/ping`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('the service did not start within 30 s')
  }
  await launch()

  const headers = (opts?: { from?: string; token?: string }) => ({
    ...(opts?.from ? { 'x-forwarded-for': opts.from } : {}),
    ...(opts?.token ? { authorization: `Bearer ${opts.token}` } : {}),
  })
  const read = async (res: Response): Promise<Reply> => {
    const body = (await res.json().catch(() => ({}))) as Partial<Reply>
    return { status: res.status, errCode: body.errCode ?? -1, errMsg: body.errMsg ?? '', data: body.data }
  }
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`
  const ended = () => new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())))
  return {
    base,
    dataDir,
    pid: () => child.pid ?? 0,
    get: async (path, query, opts) =>
      read(
        await fetch(`${base}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`, {
          headers: headers(opts),
        }),
      ),
    post: async (path, body, opts) =>
      read(await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers(opts) }, body: JSON.stringify(body) })),
    lastCode: (phone) => codes.get(masked(phone)),
    codesSent: () => sent,
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8')
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
    },
    async kill() {
      child.kill('SIGKILL')
      await ended()
    },
    restart: launch,
    async stop() {
      child.kill('SIGTERM')
      await ended()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** An address in the network numbered n (n < 65 536): each its own /24. */
export const addressOf = (n: number, host = 7) => `10.${(n >> 8) & 255}.${n & 255}.${host}`

export function verdict(name: string, held: boolean, figure: string): boolean {
  console.log(`${held ? 'held  ' : 'BROKEN'}  ${name}: ${figure}`)
  return held
}

export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN
