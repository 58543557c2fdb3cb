import fp from 'fastify-plugin'
import { seed } from '../seed/index'
import { seedOperators } from '../seed/operators'

export interface SeedOptions {
  demoPassword: string
  /** developments per city in a fresh database */
  perCity?: number
}

/** Fills a fresh database with the demo's data and operators; decorates nothing. */
export default fp<SeedOptions>(
  async (app, opts) => {
    const passwordCost = app.limits.passwordCost
    seed(app.db, app.repos, { demoPassword: opts.demoPassword, perCity: opts.perCity, passwordCost })
    seedOperators(app.db, { demoPassword: opts.demoPassword, passwordCost })
  },
  { name: 'seed', dependencies: ['settings', 'database', 'repos'] },
)
