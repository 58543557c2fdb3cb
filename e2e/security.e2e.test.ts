// The built app under the service's content security policy: no screen trips it, and a page of
// another origin can frame neither the app nor the map page.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROUTE_TABLE } from '@/app/routes'
import { GUANGZHOU } from './harness'
import { settled, top, useStack } from './page'

let foreign: Server | undefined
let foreignUrl = ''
beforeAll(async () => {
  // Another port is another origin: it serves one page that frames whatever `?src=` names.
  const server = createServer((req, res) => {
    const src = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? ''
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(`<!doctype html><iframe id="f" src="${src.replace(/"/g, '')}" width="300" height="300"></iframe>`)
  })
  foreign = server
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  foreignUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})
afterAll(() => {
  foreign?.close()
})
const stack = useStack(() => ({ allowOrigins: [foreignUrl] }))

/** Every violation the page or any of its frames reports, as "<directive> <blocked URI>". */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__policyViolation', (v: string) => seen.push(v))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = `${location.pathname}${location.hash.split('?')[0]}`
      ;(window as unknown as { __policyViolation?: (v: string) => void }).__policyViolation?.(`${e.violatedDirective} ${e.blockedURI} ${e.sample} at ${where}`)
    })
  })
  return seen
}

// Every route that has a view, with a development id for the screens that need one.
const SCREENS = ROUTE_TABLE.map((r) => `${r.path.slice(1)}?id=15`)

describe('content security policy', () => {
  it('is tripped by no screen of the built app, map page included', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    const violations = await watchPolicy(page)
    for (const screen of SCREENS) {
      await page.goto(`/#/${screen}`)
      await top(page).waitFor()
      await page.waitForLoadState('networkidle')
      await settled(page)
    }
    expect(page.frames().length).toBeGreaterThanOrEqual(1)
    expect(violations).toEqual([])
    await page.context().close()
  })

  it.each([
    ['the app', '/'],
    ['the map page', '/src/hybrid/html/map/index.html'],
  ])('keeps %s out of a frame on another origin', async (_, path) => {
    const page = await stack.newPage({})
    await page.goto(`${foreignUrl}/?src=${encodeURIComponent(stack.baseUrl + path)}`)
    const frame = page.frames().find((f) => f !== page.mainFrame())
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/)
    await page.context().close()
  })

  it('lets the app frame its own map page', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/#/pages/home/mapLabel/mapLabel' })
    const frame = page.frameLocator('iframe.map-frame')
    await expect.poll(() => frame.locator('.house-marker').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})
