// npm start [-- --no-build]: install dependencies when missing, check the port, build the app,
// then run the sample service, which serves the built app, the API and the demo data on one port.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ROOT, StepError, installWhenMissing, main, step, tool } from './lib.mjs'

/** Fails with one line naming the port and what to do, before the build replaces dist/. */
async function checkPort() {
  const text = process.env.PORT ?? '8080'
  const port = Number(text)
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new StepError(`PORT=${text} is not a port number: use 1-65535, e.g. PORT=8081 npm start`, 2)
  }
  const host = process.env.HOST ?? '127.0.0.1'
  await new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (err) => {
      if (err.code === 'EADDRINUSE')
        reject(new StepError(`Port ${port} is already in use: stop the program using it, or start on another port, e.g. PORT=${port + 1} npm start`, 2))
      else if (err.code === 'EACCES')
        reject(new StepError(`Port ${port} needs more rights than this user has: use a port above 1023, e.g. PORT=8080 npm start`, 2))
      else if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND')
        reject(new StepError(`HOST=${host} is not an address of this machine: leave HOST unset or use 127.0.0.1`, 2))
      else reject(err)
    })
    probe.listen(port, host, () => probe.close(resolve))
  })
}

/** This process's parent and, where /proc tells, grandparent: npm and the shell it runs us in. */
function ancestors() {
  const list = [process.ppid]
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8')
    const grand = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    if (grand > 1) list.push(grand)
  } catch {
    // No /proc: the parent alone is watched.
  }
  return list
}

const alive = (pid) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return err.code === 'EPERM'
  }
}

main(async () => {
  await installWhenMissing(['vite', 'tsx'])
  await checkPort()
  if (process.argv.includes('--no-build') && existsSync(join(ROOT, 'dist', 'index.html'))) console.log('Reusing the current dist/ (--no-build).')
  else await step('Build the app', tool('vite'), ['build'])
  const entry = join(ROOT, 'backend', 'src', 'main.ts')
  if (!existsSync(entry)) throw new StepError('backend/src/main.ts is missing: the sample service is not in this checkout')
  console.log('\nStarting the sample service…')
  // Node runs the service itself (tsx only as its loader), so a signal sent to it arrives directly.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: ROOT, stdio: 'inherit', env: process.env })
  const stopService = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
  }
  // A terminal's Ctrl+C reaches the service directly too; it stops once either way.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopService(signal))
  // `kill <pid of npm start>`: npm passes SIGINT and SIGTERM on to its script, which is this
  // process because the script `exec`s node. Should a shell still sit in between (it dies on
  // SIGTERM without passing it on), or npm be killed outright: whoever started us going away
  // means stop.
  const watched = ancestors()
  const watch = setInterval(() => {
    if (watched.some((pid) => !alive(pid)) || process.ppid !== watched[0]) stopService('SIGTERM')
  }, 200)
  const code = await new Promise((resolve) => child.on('exit', (c, s) => resolve(s ? 0 : (c ?? 1))))
  clearInterval(watch)
  process.exit(code)
})
