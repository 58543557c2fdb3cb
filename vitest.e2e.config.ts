import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'

// Browser flows against the built app, each file in a child process of its own (the service
// loads a native SQLite module) with its own service on a free port and its own Chromium, so
// files run side by side: one for every two cores, three at most (the hostile-reply sweep runs
// many pages at once by itself). Time-outs are long enough for a real browser on a busy machine.
const workers = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
