// npm start: install dependencies when missing, build the app, then run the sample service,
// which serves the built app, the API and the demo data on one port.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, StepError, exec, main, step, tool } from './lib.mjs'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

async function installWhenMissing() {
  const needed = ['vite', 'tsx', 'vue-tsc']
  if (existsSync(join(ROOT, 'node_modules')) && needed.every((b) => existsSync(join(ROOT, 'node_modules', '.bin', b)))) return
  console.log('Dependencies are missing: installing them (npm ci)…')
  if ((await exec(npm, ['ci'])) === 0) return
  console.log('npm ci did not succeed; trying npm install…')
  if ((await exec(npm, ['install'])) !== 0) throw new StepError('installing dependencies failed: see the npm output above')
}

main(async () => {
  await installWhenMissing()
  await step('Build the app', tool('vite'), ['build'])
  const entry = join(ROOT, 'backend', 'src', 'main.ts')
  if (!existsSync(entry)) throw new StepError('backend/src/main.ts is missing: the sample service is not in this checkout')
  console.log('\nStarting the sample service (Ctrl+C stops it)…')
  const child = spawn(tool('tsx'), [entry], { cwd: ROOT, stdio: 'inherit', env: process.env })
  // Stay alive until the service has closed its database, and pass every stop request on
  // (a terminal's Ctrl+C also reaches it directly; a second one only hurries it).
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
  const code = await new Promise((resolve) => child.on('exit', (c, s) => resolve(s ? 0 : (c ?? 1))))
  process.exit(code)
})
