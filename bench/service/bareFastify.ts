// The floor of the service bench: a bare Fastify with one JSON route, in a process of its own,
// on the port in PORT. Logging off, as a bare server has it.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/v1/ping', async () => ({ errCode: 0, errMsg: '', data: { pong: true } }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
