// npm run test:e2e [-- <vitest args>]: builds the app, then runs the browser flows.
// Pass --no-build to reuse the current dist/.
import { main, step, tool } from './lib.mjs'

main(async () => {
  const args = process.argv.slice(2)
  const skipBuild = args.includes('--no-build')
  if (!skipBuild) await step('Production build', tool('vite'), ['build'])
  await step('End-to-end tests', tool('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...args.filter((a) => a !== '--no-build')])
})
