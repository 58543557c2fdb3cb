// Sign-in capacity: 50 people at 50 client addresses sign in 10 times each at the most their limit
// allows (one every 3 s, 20 a minute; the addresses start spread over the first 3 s) while 5 other
// addresses send 100 wrong passwords at once; prints the sign-in time and how many
// were refused. Against a throw-away service in a process of its own, at its default limits.
//   npx tsx bench/service/signin.ts
import { availableParallelism } from 'node:os'
import { hashThreadsFor } from '../../backend/src/crypto'
import { DEFAULT_LIMITS } from '../../backend/src/settings'
import { DEMO_PASSWORD, OWNER, addressOf, percentile, startService, verdict } from './service'

const ADDRESSES = 50
const EACH = 10
const GAP_MS = 60_000 / DEFAULT_LIMITS.authPerIpPerMinute

const s = await startService()
try {
  const timed = async (from: string, password = DEMO_PASSWORD, phone = OWNER) => {
    const started = performance.now()
    const r = await s.post('/v1/user/login', { phone, type: 'pass', password }, { from })
    return { ms: performance.now() - started, ok: r.errCode === 0, msg: r.errMsg }
  }
  // 50 accounts, one per address.
  const people = Array.from({ length: ADDRESSES }, (_, a) => `1770000${String(a).padStart(4, '0')}`)
  await Promise.all(
    people.map(async (phone, a) => {
      await s.get('/v1/user/send-sms', { phone, type: 0 }, { from: addressOf(a) })
      const r = await s.post('/v1/user/signup', { phone, password: DEMO_PASSWORD, sms_code: s.lastCode(phone) }, { from: addressOf(a) })
      if (r.errCode !== 0) throw new Error(`signup of ${phone} failed: ${r.errMsg}`)
    }),
  )
  // Warm: the first hash starts a worker thread.
  const alone = []
  for (let i = 0; i < 5; i++) alone.push((await timed(addressOf(9000))).ms)
  const wrong = Promise.all(Array.from({ length: 100 }, (_, i) => timed(addressOf(8000 + (i % 5)), `wrong-${i}-x`, `199${String(i).padStart(8, '0')}`)))
  const started = performance.now()
  const runs = await Promise.all(
    Array.from({ length: ADDRESSES }, async (_, a) => {
      const out = []
      const first = started + (a * GAP_MS) / ADDRESSES
      for (let i = 0; i < EACH; i++) {
        const due = first + i * GAP_MS
        await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())))
        out.push(await timed(addressOf(a), DEMO_PASSWORD, people[a]))
      }
      return out
    }),
  )
  const seconds = (performance.now() - started) / 1000
  const flood = await wrong
  const all = runs.flat()
  const times = all.map((r) => r.ms).sort((x, y) => x - y)
  const refused = all.filter((r) => !r.ok)
  const p50 = percentile(times, 50)
  console.log(
    `password cost 2^${DEFAULT_LIMITS.passwordCost}, ${hashThreadsFor(DEFAULT_LIMITS.passwordCost)} hashing threads on ${availableParallelism()} cores; one sign-in alone: ${percentile(
      [...alone].sort((x, y) => x - y),
      50,
    ).toFixed(0)} ms`,
  )
  console.log(
    `${all.length} sign-ins from ${ADDRESSES} addresses (${((ADDRESSES * 1000) / GAP_MS).toFixed(1)} a second) in ${seconds.toFixed(1)} s beside ${flood.length} wrong passwords from 5 addresses: p50 ${p50.toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms, max ${times.at(-1)?.toFixed(0)} ms; ${all.length - refused.length} of ${all.length} signed in (${((100 * (all.length - refused.length)) / all.length).toFixed(1)} %)`,
  )
  if (refused.length) console.log(`  refusals: ${[...new Set(refused.map((r) => r.msg))].join(' / ')}`)
  verdict('sign-in capacity at 50 addresses', p50 < 1000 && refused.length === 0, `p50 ${p50.toFixed(0)} ms, ${refused.length} refused`)
  process.exitCode = p50 < 1000 && refused.length === 0 ? 0 : 1
} finally {
  await s.stop()
}
