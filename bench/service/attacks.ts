// The attacks a determined stranger tries on the limits, each against a throw-away service of its
// own; each prints "held" or "BROKEN" with its figure, and the exit code is the number broken.
//   npx tsx bench/service/attacks.ts [uploads sms-flood shut-out race proxy takeover enumeration common-passwords public-work]
import { request } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { DEMO_PASSWORD, OWNER, addressOf, startService, verdict, type Service } from './service'

const freeNumber = (n: number) => `199${String(n).padStart(8, '0')}`
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function signIn(s: Service, phone = OWNER, from = addressOf(60_000)): Promise<string> {
  const r = await s.post('/v1/user/login', { phone, type: 'pass', password: DEMO_PASSWORD }, { from })
  if (r.errCode !== 0) throw new Error(`sign-in failed: ${r.errMsg}`)
  return r.data.access_token as string
}

/** 1 000 parallel 5 MB uploads from one free account: the service's memory above idle. */
async function uploads(): Promise<boolean> {
  const s = await startService()
  try {
    const phone = freeNumber(1)
    await s.get('/v1/user/send-sms', { phone, type: 0 }, { from: addressOf(1) })
    await s.post('/v1/user/signup', { phone, password: 'k7#vq-plum', sms_code: s.lastCode(phone) }, { from: addressOf(1) })
    const token = (await s.post('/v1/user/login', { phone, type: 'pass', password: 'k7#vq-plum' }, { from: addressOf(1) })).data.access_token as string
    await wait(1000)
    const idle = s.rssMb()
    const boundary = 'attack-boundary'
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(5 * 1024 * 1024 - 200, 7)])
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const { port } = new URL(s.base)
    let peak = idle
    const sampler = setInterval(() => (peak = Math.max(peak, s.rssMb())), 25)
    const answers = await Promise.all(
      Array.from(
        { length: 1000 },
        () =>
          new Promise<string>((done) => {
            const req = request(
              {
                host: '127.0.0.1',
                port,
                method: 'POST',
                path: '/v1/user/update-avatar',
                agent: false,
                headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
              },
              (res) => {
                let text = ''
                res.on('data', (c) => (text += c))
                res.on('end', () => done((JSON.parse(text || '{}') as { errCode?: number }).errCode === 0 ? 'stored' : 'refused'))
                res.on('error', () => done('cut'))
              },
            )
            req.on('error', () => done('cut'))
            req.end(body)
          }),
      ),
    )
    clearInterval(sampler)
    await wait(1500)
    const after = s.rssMb()
    const count = (k: string) => answers.filter((a) => a === k).length
    const incoming = readdirSync(join(s.dataDir, 'incoming')).length
    return verdict(
      'one free account, 1 000 parallel 5 MB uploads',
      peak - idle < 300 && incoming === 0,
      `memory ${idle.toFixed(0)} MB idle, peak +${(peak - idle).toFixed(0)} MB, +${(after - idle).toFixed(0)} MB after; ${count('stored')} stored, ${count('refused')} refused, ${count('cut')} cut; ${incoming} partial files left`,
    )
  } finally {
    await s.stop()
  }
}

/** 1 000 codes to random numbers from 52 networks: do registered users still get theirs? */
async function smsFlood(): Promise<boolean> {
  const s = await startService()
  try {
    const started = Date.now()
    const answers = await Promise.all(
      Array.from({ length: 1100 }, (_, i) => s.get('/v1/user/send-sms', { phone: freeNumber(1000 + i), type: 0 }, { from: addressOf(i % 52) })),
    )
    const flooded = answers.filter((a) => a.errCode === 0).length
    const ms = Date.now() - started
    const from = addressOf(61_000)
    const code = await s.get('/v1/user/send-sms', { phone: OWNER, type: 1 }, { from })
    const login = await s.post('/v1/user/login', { phone: OWNER, type: 'sms', sms_code: s.lastCode(OWNER) }, { from })
    const reset = await s.get('/v1/user/send-sms', { phone: '13800000002', type: 0 }, { from })
    const newcomer = await s.get('/v1/user/send-sms', { phone: freeNumber(9999), type: 0 }, { from })
    return verdict(
      'the global SMS figure as a switch',
      code.errCode === 0 && login.errCode === 0 && reset.errCode === 0,
      `${flooded} of 1 100 codes to random numbers from 52 networks sent in ${ms} ms; then the owner's sign-in code ${code.errCode === 0 ? 'sent' : `refused (${code.errMsg})`}, SMS sign-in ${login.errCode === 0 ? 'done' : `refused (${login.errMsg})`}, a reset code ${reset.errCode === 0 ? 'sent' : 'refused'}; a new number's sign-up code: ${newcomer.errMsg || 'sent'}`,
    )
  } finally {
    await s.stop()
  }
}

/** A stranger's 1 000 code requests and 50 wrong passwords for the owner's phone; then the owner signs in by SMS. */
async function shutOut(): Promise<boolean> {
  const s = await startService()
  try {
    const stranger = Array.from({ length: 10 }, (_, i) => addressOf(100 + i))
    const codeAsks = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => s.get('/v1/user/send-sms', { phone: OWNER, type: i % 2 }, { from: stranger[i % 10] })),
    )
    const guesses = []
    for (let i = 0; i < 50; i++) guesses.push(s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: `guess-${i}-x` }, { from: stranger[i % 10] }))
    const wrong = await Promise.all(guesses)
    const locked = wrong.filter((r) => r.errMsg.startsWith('密码错误次数过多')).length
    const ownerFrom = addressOf(62_000)
    const started = Date.now()
    let signedIn = false
    let last = ''
    while (!signedIn && Date.now() - started < 60_000) {
      const asked = await s.get('/v1/user/send-sms', { phone: OWNER, type: 1 }, { from: ownerFrom })
      if (asked.errCode === 0) {
        const r = await s.post('/v1/user/login', { phone: OWNER, type: 'sms', sms_code: s.lastCode(OWNER) }, { from: ownerFrom })
        signedIn = r.errCode === 0
        last = r.errMsg
      } else last = asked.errMsg
      if (!signedIn) await wait(1000)
    }
    const seconds = (Date.now() - started) / 1000
    const password = await s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD }, { from: ownerFrom })
    return verdict(
      'a stranger shuts the owner out',
      signedIn && seconds < 60,
      `stranger: ${codeAsks.filter((a) => a.errCode === 0).length} of 1 000 code requests answered, ${locked} of 50 guesses told "locked"; owner ${signedIn ? `signed in by SMS in ${seconds.toFixed(1)} s` : `not signed in within 60 s (${last})`}, and by password after it: ${password.errCode === 0 ? 'yes' : password.errMsg}`,
    )
  } finally {
    await s.stop()
  }
}

/** 29 parallel guesses and the right password; then 5 100 cheap requests and a crash. */
async function race(): Promise<boolean> {
  const s = await startService()
  try {
    const from = addressOf(200)
    const burst = await Promise.all([
      ...Array.from({ length: 29 }, (_, i) =>
        s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: `guess-${i}-x` }, { from: addressOf(200 + (i % 2)) }),
      ),
      s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD }, { from }),
    ])
    const wrong = burst.filter((r) => r.errMsg === '手机号或密码错误').length
    // The attempt that reached the limit was checked too; it answers with the lock.
    const checked = wrong + (burst.some((r) => r.errMsg.startsWith('密码错误次数过多')) ? 1 : 0)
    const rightAccepted = burst.at(-1)?.errCode === 0
    // 5 100 requests naming other phones, from 255 networks within their limits.
    await Promise.all(
      Array.from({ length: 5100 }, (_, i) =>
        s.post('/v1/user/login', { phone: freeNumber(i), type: 'sms', sms_code: '123456' }, { from: addressOf(300 + (i % 255)) }),
      ),
    )
    const afterChurn = await s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD }, { from: addressOf(900) })
    // An address at its limit, and the lock, across a crash.
    const spent = addressOf(901)
    for (let i = 0; i < 20; i++) await s.post('/v1/user/login', { phone: freeNumber(20_000 + i), type: 'sms', sms_code: '123456' }, { from: spent })
    await s.kill()
    await s.restart()
    const afterCrashLock = await s.post('/v1/user/login', { phone: OWNER, type: 'pass', password: DEMO_PASSWORD }, { from: addressOf(902) })
    const afterCrashAddress = await s.post('/v1/user/login', { phone: freeNumber(30_000), type: 'sms', sms_code: '123456' }, { from: spent })
    const remembered = [afterChurn, afterCrashLock].every((r) => r.errMsg.startsWith('密码错误次数过多')) && afterCrashAddress.errMsg.startsWith('操作过于频繁')
    return verdict(
      'parallel guesses outrun the lockout',
      checked <= 5 && !rightAccepted && remembered,
      `${checked} of 29 parallel guesses checked, the right password in the burst ${rightAccepted ? 'ACCEPTED' : 'refused'}; the lock ${afterChurn.errMsg.startsWith('密码错误次数过多') ? 'kept' : 'forgotten'} after 5 100 other requests and ${afterCrashLock.errMsg.startsWith('密码错误次数过多') ? 'kept' : 'forgotten'} after kill -9; an address's spent minute ${afterCrashAddress.errMsg.startsWith('操作过于频繁') ? 'kept' : 'forgotten'} after it`,
    )
  } finally {
    await s.stop()
  }
}

/** Behind a proxy: clients told apart by the forwarded address; IPv6 by /64. */
async function proxy(): Promise<boolean> {
  const s = await startService({ LUMARO_TRUST_PROXY: '127.0.0.1', LUMARO_AUTH_PER_IP_PER_MINUTE: '20' })
  try {
    const attempt = (from: string, n: number) => s.post('/v1/user/login', { phone: freeNumber(n), type: 'sms', sms_code: '123456' }, { from })
    const city = await Promise.all(Array.from({ length: 60 }, (_, i) => attempt(`10.200.${i}.1`, i)))
    const cityRefused = city.filter((r) => r.errMsg.startsWith('操作过于频繁')).length
    const v6 = []
    for (let i = 0; i < 21; i++) v6.push(await attempt(`2001:db8:42:7::${(i + 1).toString(16)}`, 100 + i))
    const v6Refused = v6.filter((r) => r.errMsg.startsWith('操作过于频繁')).length
    return verdict(
      'everyone behind one reverse proxy',
      cityRefused === 0 && v6Refused === 1,
      `${cityRefused} of 60 clients behind the proxy refused (one sign-in each); 21 sign-ins from 21 addresses of one IPv6 /64: ${v6Refused} refused`,
    )
  } finally {
    await s.stop()
  }
}

/** A stolen session tries to move the account to the thief's phone. */
async function takeover(): Promise<boolean> {
  const s = await startService()
  try {
    const token = await signIn(s)
    const thief = freeNumber(77)
    const from = addressOf(400)
    await s.get('/v1/user/send-sms', { phone: thief, type: 2 }, { from, token })
    const bare = await s.post('/v1/user/update-phone', { phone: thief, sms_code: s.lastCode(thief) }, { from, token })
    const guesses = []
    for (let i = 0; i < 8; i++)
      guesses.push(await s.post('/v1/user/update-phone', { phone: thief, sms_code: '000000', password: `guess-${i}-x` }, { from, token }))
    const info = await s.get('/v1/user/info', {}, { token })
    return verdict(
      'a stolen session changes the phone',
      bare.errCode !== 0 && info.data?.phone === OWNER,
      `with the new phone's code only: ${bare.errMsg || 'CHANGED'}; 8 password guesses: ${guesses.filter((g) => g.errMsg === '登录密码不正确').length} told wrong, then "${guesses.at(-1)?.errMsg}"`,
    )
  } finally {
    await s.stop()
  }
}

/** login type=sms without a code: are registered numbers told apart? */
async function enumeration(): Promise<boolean> {
  const s = await startService()
  try {
    const phones = ['13800000001', '13800000002', ...Array.from({ length: 48 }, (_, i) => freeNumber(500 + i))]
    const answers = await Promise.all(
      phones.map((phone, i) => s.post('/v1/user/login', { phone, type: 'sms', sms_code: '123456' }, { from: addressOf(500 + i) })),
    )
    const distinct = new Set(answers.map((a) => a.errMsg))
    return verdict(
      'sign-in by SMS sorts registered numbers',
      distinct.size === 1,
      `${phones.length} numbers (2 registered), ${distinct.size} distinct answer(s): ${[...distinct].join(' / ')}`,
    )
  } finally {
    await s.stop()
  }
}

async function commonPasswords(): Promise<boolean> {
  const s = await startService()
  try {
    const from = addressOf(600)
    const phone = freeNumber(600)
    await s.get('/v1/user/send-sms', { phone, type: 0 }, { from })
    const results = []
    for (const password of ['123456', '123456789', 'password', 'qwerty123', 'a123456']) {
      results.push((await s.post('/v1/user/signup', { phone, password, sms_code: s.lastCode(phone) }, { from })).errMsg)
    }
    await s.get('/v1/user/send-sms', { phone: OWNER, type: 0 }, { from: addressOf(601) })
    results.push((await s.post('/v1/user/login', { phone: OWNER, password: '123456', sms_code: s.lastCode(OWNER) }, { from: addressOf(601) })).errMsg)
    const refused = results.filter((m) => m === '密码过于简单，请换一个').length
    return verdict(
      'sign-up and reset take 123456',
      refused === results.length,
      `${refused} of ${results.length} common passwords refused (5 at sign-up, 1 at reset)`,
    )
  } finally {
    await s.stop()
  }
}

/** Fresh picture and tile names, 60 search words, phone numbers in the log and its size. */
async function publicWork(): Promise<boolean> {
  const logDir = `${(await import('node:os')).tmpdir()}/lumaro-attack-log-${process.pid}`
  const s = await startService({ LUMARO_LOG_FILE: join(logDir, 'service.log'), LUMARO_LOG_MAX_MB: '1', LUMARO_LOG_KEEP: '2' })
  try {
    const fresh = await Promise.all(Array.from({ length: 200 }, (_, i) => fetch(`${s.base}/static-demo/house-${900_000 + i}.svg`).then((r) => r.status)))
    const known = (await fetch(`${s.base}/static-demo/house-3.svg`)).status
    const started = Date.now()
    const tiles = await Promise.all(Array.from({ length: 500 }, (_, i) => fetch(`${s.base}/tiles/19/${i}/${i}.svg`).then(async (r) => (await r.text()).length)))
    const tileMs = Date.now() - started
    const token = await signIn(s)
    for (let i = 0; i < 60; i++) await s.post('/v1/properties/all', { city_code: '440100', page: 1, keyword: `词${i}` }, { token })
    const db = new Database(join(s.dataDir, 'lumaro.db'), { readonly: true })
    const words = db.prepare('SELECT count(*) FROM search_history WHERE user_id = 1').pluck().get() as number
    db.close()
    // Enough requests with a phone number in them to fill the 1 MB log about three times (a line is some 120 bytes).
    for (let i = 0; i < 60; i++)
      await Promise.all(Array.from({ length: 500 }, (_, k) => s.get('/v1/user/send-sms', { phone: `139000${String(i * 500 + k).padStart(5, '0')}`, type: 9 })))
    await wait(300)
    const files = existsSync(logDir) ? readdirSync(logDir).sort() : []
    const text = files.map((f) => readFileSync(join(logDir, f), 'utf8')).join('')
    const bare = (text.match(/139000\d{5}/g) ?? []).length
    const largest = Math.max(...files.map((f) => statSync(join(logDir, f)).size))
    const held =
      fresh.every((st) => st === 404) && known === 200 && new Set(tiles).size === 1 && words <= 50 && bare === 0 && files.length === 3 && largest <= 1024 * 1024
    return verdict(
      'unbounded public work',
      held,
      `200 fresh picture names: ${fresh.filter((st) => st === 404).length} answered 404 (a demo picture 200); 500 tiles away from the cities in ${tileMs} ms, ${new Set(tiles).size} distinct; 60 search words, ${words} kept; log after 30 000 more requests: ${files.join(', ')}, the largest ${(largest / 1024).toFixed(0)} KB (1 MB each at most, 2 old ones kept), ${bare} phone numbers unmasked`,
    )
  } finally {
    await s.stop()
  }
}

const ATTACKS: Record<string, () => Promise<boolean>> = {
  uploads,
  'sms-flood': smsFlood,
  'shut-out': shutOut,
  race,
  proxy,
  takeover,
  enumeration,
  'common-passwords': commonPasswords,
  'public-work': publicWork,
}

const chosen = process.argv.slice(2)
const unknown = chosen.filter((n) => !Object.hasOwn(ATTACKS, n))
if (unknown.length) {
  console.error(`unknown attack ${unknown.join(', ')}; choose from ${Object.keys(ATTACKS).join(', ')}`)
  process.exit(2)
}
let broken = 0
for (const name of chosen.length ? chosen : Object.keys(ATTACKS)) if (!(await ATTACKS[name]())) broken++
process.exit(broken)
