import type { TestProject } from 'vitest/node'
// @ts-expect-error -- a plain script shared with npm test and the bench
import { startCluster } from '../../scripts/pgCluster.mjs'

/** Starts a throw-away cluster unless LUMARO_TEST_PG names a server; tests read its URL as `postgresUrl`. */
export default async function setup(project: TestProject) {
  const given = process.env.LUMARO_TEST_PG ?? ''
  if (/^postgres(ql)?:\/\//.test(given)) {
    project.provide('postgresUrl', given)
    return
  }
  const cluster = (await startCluster()) as { url: string; stop(): void }
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string
  }
}
