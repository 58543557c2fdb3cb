import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

/**
 * For a load balancer's checks: 200 while this instance reaches its database, 503 when it does not
 * (or is stopping: Fastify answers 503 itself to requests that arrive while it closes). While it
 * stops, each reply still being sent closes its connection: a kept-alive connection would otherwise
 * hold the stop up until its idle timeout.
 */
async function health(app: FastifyInstance) {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close')
  })
  app.get('/healthz', async (_req, reply) => {
    try {
      app.db.prepare('SELECT 1').get()
      return { status: 'ok' }
    } catch {
      return reply.code(503).send({ status: 'unavailable' })
    }
  })
}

export default fp(health, { name: 'health' })
