import fp from 'fastify-plugin'
import { nowSec, timeText } from '../time'
import type {} from '../context'

const API_PREFIXES = ['/v1/', '/console-api/']

/**
 * A senior partner's standing (the free trial an approved application starts) ends at its
 * `adviser_expire`. The first request in each second ends the ones past due, before any route
 * reads the standing, so the end shows everywhere at once and on every instance alike.
 */
export default fp(
  async (app) => {
    const users = app.repos.users
    let checkedAt = -1
    app.addHook('onRequest', (req, _reply, done) => {
      // Only the API reads a standing: pictures, the app's files and the balancer's health check
      // do not write to the database.
      const now = nowSec()
      if (now !== checkedAt && API_PREFIXES.some((prefix) => req.url.startsWith(prefix))) {
        checkedAt = now
        users.endStandings(timeText(now))
      }
      done()
    })
  },
  { name: 'standing', dependencies: ['repos'] },
)
