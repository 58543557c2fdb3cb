/** Delivers one SMS verification code. `type`: 0 registration or password reset, 1 login, 2 phone change. */
export interface SmsGateway {
  send(phone: string, code: string, type: number): void
  /** A text message that carries no code, e.g. a security notice. */
  notify(phone: string, text: string): void
}

export interface MemorySmsGateway extends SmsGateway {
  /** The last code sent to this phone, if any. */
  lastCode(phone: string): string | undefined
  sent: { phone: string; code: string; type: number }[]
  notices: { phone: string; text: string }[]
}

/** Keeps codes in memory so tests and in-process end-to-end runs can read them. */
export function createMemorySmsGateway(): MemorySmsGateway {
  const sent: { phone: string; code: string; type: number }[] = []
  const notices: { phone: string; text: string }[] = []
  return {
    sent,
    notices,
    notify(phone, text) {
      notices.push({ phone, text })
    },
    send(phone, code, type) {
      sent.push({ phone, code, type })
    },
    lastCode(phone) {
      for (let i = sent.length - 1; i >= 0; i--) if (sent[i].phone === phone) return sent[i].code
      return undefined
    },
  }
}

/** The development default: no real SMS, the code goes to the service log. */
export function createLogSmsGateway(log: (line: string) => void): SmsGateway {
  return {
    send(phone, code, type) {
      log(`SMS code for ${phone} (type ${type}): ${code}`)
    },
    notify(phone, text) {
      log(`SMS to ${phone}: ${text}`)
    },
  }
}
