import type { FastifyInstance } from 'fastify'

/**
 * For a load balancer's checks: 200 while this instance reaches its database, 503 when it does not
 * (or is stopping: Fastify answers 503 itself to requests that arrive while it closes).
 */
export default async function health(app: FastifyInstance) {
  app.get('/healthz', async (_req, reply) => {
    try {
      app.ctx.db.prepare('SELECT 1').get()
      return { status: 'ok' }
    } catch {
      return reply.code(503).send({ status: 'unavailable' })
    }
  })
}
