// A throw-away PostgreSQL cluster for the tests and the bench: initdb in a temporary folder,
// pg_ctl on a free 127.0.0.1 port, everything removed by stop(). Run as root (CI), the server
// runs as the `postgres` user that Debian's package creates, as PostgreSQL refuses root.
import { execFileSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

/** The newest PostgreSQL of Debian's layout (/usr/lib/postgresql/<major>/bin), or PG_BIN. */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  const majors = existsSync(root)
    ? readdirSync(root)
        .filter((d) => /^\d+$/.test(d) && Number(d) >= 15)
        .sort((a, b) => b - a)
    : []
  for (const m of majors) if (existsSync(join(root, m, 'bin', 'pg_ctl'))) return join(root, m, 'bin')
  throw new Error('PostgreSQL 15 or newer is not installed (Debian: apt-get install postgresql postgresql-contrib), or set PG_BIN')
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** Starts a cluster; resolves with its superuser URL and stop(). */
export async function startCluster() {
  const bin = postgresBin()
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-pg-'))
  const data = join(dir, 'data')
  const asRoot = userInfo().uid === 0
  const run = (tool, args) => {
    const file = join(bin, tool)
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args]
    return execFileSync(cmd, all, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir })
  }
  if (asRoot) {
    const id = Number(execFileSync('id', ['-u', 'postgres']).toString())
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString())
    chownSync(dir, id, gid)
    chmodSync(dir, 0o700)
  }
  const port = await freePort()
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'])
    // A throw-away cluster: durability is not what the tests look at.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start'])
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`PostgreSQL did not start: ${err.stderr?.toString() || err.message}`)
  }
  let stopped = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch {
        // already gone
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
