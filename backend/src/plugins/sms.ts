import fp from 'fastify-plugin'
import { createLogSmsGateway, type SmsGateway } from '../sms'
import { maskPhones } from '../log'

/** Puts the SMS gateway on `app.sms`: the one given, or by default one that writes to the service log. */
export default fp<{ gateway?: SmsGateway }>(
  async (app, opts) => {
    app.decorate('sms', opts.gateway ?? createLogSmsGateway((line) => app.log.info(maskPhones(line))))
  },
  { name: 'sms' },
)
