import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser flows against the built app: one file at a time, in a child process (the service
// loads a native SQLite module), with time-outs long enough for a real browser.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
