import fp from 'fastify-plugin'
import { nowSec, timeText } from '../time'
import type {} from '../context'

/**
 * A senior partner's standing (the free trial an approved application starts) ends at its
 * `adviser_expire`. The first request in each second ends the ones past due, before any route
 * reads the standing, so the end shows everywhere at once and on every instance alike.
 */
export default fp(
  async (app) => {
    const users = app.ctx.repos.users
    let checkedAt = -1
    app.addHook('onRequest', async () => {
      const now = nowSec()
      if (now === checkedAt) return
      checkedAt = now
      users.endStandings(timeText(now))
    })
  },
  { name: 'standing', dependencies: ['database'] },
)
