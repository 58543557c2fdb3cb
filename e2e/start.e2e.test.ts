// `npm start` as a newcomer runs it: the banner, a stop by signal to the PID that `npm start`
// printed, and a busy port reported before the build would replace dist/.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { REPO_ROOT, freePort } from './harness'

const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-start-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })

interface Run {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
}

/** `npm start`, reusing the build of this run unless `build` asks for a fresh one. */
function npmStart(env: Record<string, string>, build = false): Run {
  let text = ''
  const child = spawn('npm', ['start', ...(build ? [] : ['--', '--no-build'])], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.on('data', (d) => (text += d))
  child.stderr.on('data', (d) => (text += d))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, output: () => text, exited }
}

const until = (check: () => boolean | Promise<boolean>, what: string, timeout = 30_000) => expect.poll(check, { timeout, message: what }).toBe(true)

describe('npm start', () => {
  it('prints where the data lives, and SIGTERM to its PID stops the service and closes the database', async () => {
    const port = await freePort()
    const run = npmStart({ PORT: String(port), LUMARO_DATA_DIR: dataDir })
    await until(() => run.output().includes('Stop with Ctrl+C.'), 'the banner')
    expect(run.output()).toContain(`Lumaro is running at http://127.0.0.1:${port}/`)
    expect(run.output()).toContain(`Data: ${join(dataDir, 'lumaro.db')}`)
    expect(run.output()).toContain(`delete ${dataDir}`)
    const ping = await fetch(`http://127.0.0.1:${port}/v1/ping`)
    expect((await ping.json()).errCode).toBe(0)
    expect(existsSync(join(dataDir, 'lumaro.db-wal'))).toBe(true)

    run.child.kill('SIGTERM')
    await run.exited
    await until(() => portIsFree(port), 'the port to be free', 10_000)
    // SQLite removes the write-ahead log when the last connection closes cleanly.
    await until(() => !existsSync(join(dataDir, 'lumaro.db-wal')), 'the database to be closed', 10_000)
    const db = new Database(join(dataDir, 'lumaro.db'), { readonly: true })
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()
  })

  it('says that the demo password setting was ignored for an existing database', async () => {
    const port = await freePort()
    const run = npmStart({ PORT: String(port), LUMARO_DATA_DIR: dataDir, LUMARO_DEMO_PASSWORD: 'another-one' })
    await until(() => run.output().includes('Stop with Ctrl+C.'), 'the banner')
    expect(run.output()).toContain('LUMARO_DEMO_PASSWORD was ignored: the database already existed')
    run.child.kill('SIGINT')
    await run.exited
    await until(() => portIsFree(port), 'the port to be free', 10_000)
  })

  it('stops in one line on a busy port, before anything is built or served', async () => {
    const port = await freePort()
    const blocker: Server = createServer()
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve))
    try {
      const built = statSync(join(REPO_ROOT, 'dist', 'index.html')).mtimeMs
      // With the build asked for: a port check after it would have replaced dist/ first.
      const run = npmStart({ PORT: String(port), LUMARO_DATA_DIR: dataDir }, true)
      expect(await run.exited).toBe(2)
      expect(run.output()).toContain(`Port ${port} is already in use: stop the program using it, or start on another port, e.g. PORT=${port + 1} npm start`)
      expect(run.output()).not.toMatch(/\n\s+at /)
      expect(statSync(join(REPO_ROOT, 'dist', 'index.html')).mtimeMs).toBe(built)
    } finally {
      blocker.close()
    }
  })
})
