import fp from 'fastify-plugin'
import { createRepos } from '../repo/index'

/** Puts the repositories over `app.db` on `app.repos`. */
export default fp(
  async (app) => {
    app.decorate('repos', createRepos(app.db))
  },
  { name: 'repos', dependencies: ['database'] },
)
