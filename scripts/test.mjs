// npm test: type checks (app, sample service), lint, format check, unit and service tests, the service tests once more on a
// throw-away PostgreSQL cluster, production build, end-to-end tests — in this order, stopping at the first failure.
import { bold, green, installWhenMissing, main, seconds, step, tool } from './lib.mjs'

const steps = [
  ['Type check', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  // The sample service alone, with Node's types and no DOM: a browser-only global fails here.
  ['Type check (sample service)', 'tsc', ['--noEmit', '-p', 'backend/tsconfig.json']],
  ['Lint', 'eslint', ['.']],
  // Prettier's layout (.prettierrc); `npm run format` writes it.
  ['Format check', 'prettier', ['--check', '--log-level', 'warn', '.']],
  ['Unit and service tests', 'vitest', ['run', '-c', 'vitest.config.ts']],
  // The cluster is made and removed by the run itself (backend/test/postgresSetup.ts).
  ['Service tests on PostgreSQL', 'vitest', ['run', '-c', 'vitest.pg.config.ts']],
  ['Production build', 'vite', ['build']],
  ['End-to-end tests', 'vitest', ['run', '-c', 'vitest.e2e.config.ts']],
]

main(async () => {
  await installWhenMissing()
  const timings = []
  for (const [index, [name, bin, args]] of steps.entries()) {
    const label = `[${index + 1}/${steps.length}] ${name}`
    timings.push([name, await step(label, tool(bin), args)])
  }
  console.log(`\n${bold('Summary')}`)
  for (const [name, ms] of timings) console.log(`  ${name.padEnd(28)} ${seconds(ms).padStart(8)}`)
  const total = timings.reduce((sum, [, ms]) => sum + ms, 0)
  console.log(green(`✔ all ${steps.length} steps passed in ${seconds(total)}`))
})
