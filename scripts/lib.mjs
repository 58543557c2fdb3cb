// Small helpers shared by the start, test and bench scripts: run a tool from node_modules/.bin
// with inherited output, print step banners and timings, fail with a clear message.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const useColour = process.stdout.isTTY && !process.env.NO_COLOR
const paint = (code, text) => (useColour ? `\x1b[${code}m${text}\x1b[0m` : text)
export const bold = (t) => paint('1', t)
export const green = (t) => paint('32', t)
export const red = (t) => paint('31', t)
export const dim = (t) => paint('2', t)

export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`
}

/** Path of an installed tool; says how to get it when dependencies are missing. */
export function tool(name) {
  const file = join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
  if (!existsSync(file)) {
    throw new StepError(`${name} is not installed: run "npm ci" (or "npm install") at the repository root first`)
  }
  return file
}

export class StepError extends Error {
  constructor(message, exitCode = 1) {
    super(message)
    this.exitCode = exitCode
  }
}

/** Runs a command with the terminal's stdio; resolves with its exit code (signals count as failure). */
export function exec(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolvePromise(signal ? 1 : (code ?? 1)))
  })
}

/** One named step: banner, run, timing; throws StepError when the command fails. */
export async function step(name, command, args, options) {
  const shown = [command.startsWith(ROOT) ? command.slice(ROOT.length + 1).replace(/^node_modules\/\.bin\//, '') : command, ...args].join(' ')
  console.log(`\n${bold(`▶ ${name}`)} ${dim(`(${shown})`)}`)
  const started = Date.now()
  const code = await exec(command, args, options)
  const took = Date.now() - started
  if (code !== 0) throw new StepError(`${name} failed (exit code ${code}) after ${seconds(took)}: see the output above`, code)
  console.log(green(`✔ ${name} passed in ${seconds(took)}`))
  return took
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Installs the dependencies when node_modules lacks them, saying first why it takes long. */
export async function installWhenMissing(needed = ['vite', 'tsx', 'vue-tsc', 'vitest', 'eslint', 'tsc']) {
  if (needed.every((b) => existsSync(join(ROOT, 'node_modules', '.bin', b)))) return
  console.log(bold('Dependencies are missing: installing them (npm ci).'))
  console.log(
    'The first install compiles better-sqlite3 from source, which takes a minute or two with no output;\n' +
      'it needs python3, make and a C++ compiler (Debian: apt-get install python3 make g++).',
  )
  if ((await exec(npm, ['ci'])) === 0) return
  console.log('npm ci did not succeed; trying npm install…')
  if ((await exec(npm, ['install'])) !== 0) throw new StepError('installing dependencies failed: see the npm output above')
}

/** Top-level wrapper: prints a failure as one clear line and sets the exit code. */
export function main(fn) {
  fn().catch((err) => {
    console.error(`\n${red('✖')} ${err instanceof StepError ? err.message : (err?.stack ?? String(err))}`)
    process.exit(err instanceof StepError ? err.exitCode || 1 : 1)
  })
}
