import fp from 'fastify-plugin'
import { ERR_SESSION } from '../errors'
import { nowSec } from '../time'
import type {} from '../context'

/** Reads the bearer token once per request; every route needs a valid one unless marked public. */
export default fp(
  async (app) => {
    const users = app.repos.users
    app.decorateRequest('userId', 0)
    app.decorateRequest('tokenHash', '')
    app.addHook('onRequest', (req, reply, done) => {
      const header = req.headers.authorization
      const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : ''
      const session = token ? users.session(token, nowSec()) : undefined
      if (session) {
        req.userId = session.userId
        req.tokenHash = session.tokenHash
      }
      // Unknown paths are answered by the not-found handler, not with a session error.
      if (req.userId || req.routeOptions.config.public || !req.routeOptions.url) return done()
      reply.code(200).send({ errCode: ERR_SESSION, errMsg: '登录已失效，请重新登录', data: null })
    })
  },
  { name: 'auth', dependencies: ['repos'] },
)
