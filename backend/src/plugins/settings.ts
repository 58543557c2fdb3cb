import fp from 'fastify-plugin'
import type { Limits } from '../settings'

/** Puts the service's limits on `app.limits`: rates, lock-outs, hashing cost, protection periods. */
export default fp<{ limits: Limits }>(
  async (app, opts) => {
    app.decorate('limits', opts.limits)
  },
  { name: 'settings' },
)
