import { defineConfig } from 'vitest/config'

// The sample service's tests once more, each app on a fresh database of a throw-away PostgreSQL
// cluster (or of the server LUMARO_TEST_PG names, when it is a URL).
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  test: {
    include: ['backend/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai', LUMARO_TEST_PG: process.env.LUMARO_TEST_PG || '1' },
    pool: 'threads',
    globalSetup: ['backend/test/postgresSetup.ts'],
    // Each app makes, migrates and seeds a database of its own on the server.
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
})
