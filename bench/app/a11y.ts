// axe-core over every route of the route table (counts per impact, white on the brand orange
// apart, the rules found), then the Lighthouse accessibility scores of the sign-in, home, detail
// and mine screens, measured in the system Chromium against the sample service on an in-memory
// database.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { ROUTE_TABLE } from '@/app/routes'
import { findChromium, GUANGZHOU, startStack, type Stack } from '../../e2e/harness'
import { IMPACTS, auditRoute, countByImpact, type Finding } from '../../e2e/axe'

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

/** Every route audited, four pages at a time; prints the counts and returns nothing. */
async function axeSweep(stack: Stack) {
  const findings: Finding[] = []
  const brand: Finding[] = []
  const screens = new Set<string>()
  const queue = ROUTE_TABLE.map((r) => r.path)
  const worker = async () => {
    for (let path = queue.shift(); path; path = queue.shift()) {
      const audit = await auditRoute(stack, path)
      findings.push(...audit.findings)
      brand.push(...audit.brandFills)
      if (audit.findings.length) screens.add(path)
    }
  }
  await Promise.all([worker(), worker(), worker(), worker()])
  const counts = countByImpact(findings)
  console.log(`axe-core over ${ROUTE_TABLE.length} routes at 375×667 (nodes per impact)`)
  console.log(`  ${IMPACTS.map((i) => `${i} ${counts[i]}`).join(', ')}; on ${screens.size} screens`)
  console.log(`  white on the brand orange, kept and counted apart: ${brand.length}`)
  const byRule = new Map<string, number>()
  for (const f of findings) byRule.set(`${f.rule} (${f.impact})`, (byRule.get(`${f.rule} (${f.impact})`) ?? 0) + 1)
  for (const [rule, n] of [...byRule].sort((a, b) => b[1] - a[1])) console.log(`    ${rule}: ${n}`)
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
  await axeSweep(stack)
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
    const score = (lhr?.categories.accessibility as { score: number | null } | undefined)?.score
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
