// Lighthouse accessibility scores of the sign-in, home, detail and mine screens, measured in the
// system Chromium against the sample service on an in-memory database.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium, GUANGZHOU, startStack } from '../e2e/harness'

const SCREENS: Array<{ name: string; hash: string; session: boolean }> = [
  { name: 'login', hash: '#/pages/basic/login/login', session: false },
  { name: 'home', hash: '#/pages/home/home', session: true },
  { name: 'detail', hash: '#/pages/home/houseDetail/houseDetail?id=1', session: true },
  { name: 'mine', hash: '#/pages/mine/mine', session: true },
]

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

const stack = await startStack()
const profile = mkdtempSync(join(tmpdir(), 'lumaro-lh-'))
const port = await freePort()
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: typeof process.getuid === 'function' && process.getuid() !== 0,
  args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const session = await stack.login('agent')
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(stack.baseUrl + '/')
  const failing: string[] = []
  console.log('Lighthouse accessibility (mobile)')
  for (const s of SCREENS) {
    // The session lives in the profile's storage, which Lighthouse is told to leave alone.
    await page.evaluate(
      ([user, city]) => {
        if (user) localStorage.setItem('userInfo', user)
        else localStorage.removeItem('userInfo')
        localStorage.setItem('address', city)
      },
      [s.session ? JSON.stringify(session) : '', JSON.stringify(GUANGZHOU)] as const,
    )
    const result = await lighthouse(`${stack.baseUrl}/${s.hash}`, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
      throttlingMethod: 'provided',
    })
    const lhr = result?.lhr
    const score = lhr?.categories.accessibility?.score
    const shown = typeof score === 'number' ? Math.round(score * 100) : NaN
    const fails = Object.values(lhr?.audits ?? {})
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    console.log(`  ${s.name.padEnd(8)} ${String(shown).padStart(3)}${fails.length ? `  failing: ${fails.join(', ')}` : ''}`)
    if (!(shown >= 95)) failing.push(s.name)
    if (process.env.LUMARO_A11Y_DETAIL) {
      for (const id of fails) {
        const items = (lhr?.audits[id]?.details as { items?: Array<{ node?: { snippet?: string; explanation?: string } }> } | undefined)?.items ?? []
        for (const it of items.slice(0, 12)) console.log(`      ${id}: ${it.node?.snippet ?? ''} ${it.node?.explanation?.split('\n')[1] ?? ''}`)
      }
    }
  }
  if (failing.length) console.log(`  below 95: ${failing.join(', ')}`)
} finally {
  await context.close()
  await stack.stop()
  rmSync(profile, { recursive: true, force: true })
}
