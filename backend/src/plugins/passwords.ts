import fp from 'fastify-plugin'
import { createHasher } from '../crypto'

/** Puts the password hasher on `app.passwords`, at the cost and concurrency of `app.limits`; its workers stop with the app. */
export default fp(
  async (app) => {
    const { passwordCost, hashConcurrency, hashQueue } = app.limits
    const passwords = createHasher({ cost: passwordCost, concurrency: hashConcurrency, queue: hashQueue })
    app.addHook('onClose', () => passwords.close())
    app.decorate('passwords', passwords)
  },
  { name: 'passwords', dependencies: ['settings'] },
)
