import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, startServer, type TestServer } from './helpers'
import { inlineScriptHashes } from '../src/plugins/security'

// A stand-in for the built app: an index page, a hashed asset and the packaged map page.
const dist = mkdtempSync(join(tmpdir(), 'lumaro-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'src', 'hybrid', 'html', 'map'), { recursive: true })
const START = 'document.title="started"'
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><title>app</title><script>${START}</script><script type="module" src="./assets/main-AbC123.js"></script>`,
)
writeFileSync(join(dist, 'assets', 'main-AbC123.js'), 'export {}')
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
writeFileSync(join(dist, 'src', 'hybrid', 'html', 'map', 'index.html'), '<!doctype html><title>map</title>')

let s: TestServer
let avatar: string
beforeAll(async () => {
  s = await startServer(undefined, { staticDir: dist, imgOrigins: ['https://tiles.example.com/{z}/{x}/{y}.png'] })
  const token = await s.login(AGENT)
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<html><script>alert(1)</script>')])
  avatar = (await s.upload('/v1/user/update-avatar', 'avatar', png, {}, token)).body.data.headimgurl
})
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

const headersOf = async (url: string) => (await s.app.inject({ url })).headers

describe('security headers', () => {
  it.each(['/', '/h5?link=x', '/v1/ping', '/v1/user/info', '/assets/main-AbC123.js', '/static-demo/house-1.svg', '/no-such-page'])(
    '%s: nosniff, no referrer, no foreign framing',
    async (url) => {
      const h = await headersOf(url)
      expect(h).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
      expect(h['content-security-policy']).toContain("frame-ancestors 'none'")
    },
  )

  it('gives the app page a strict policy that allows the configured tile host and nothing inline', async () => {
    const csp = String((await headersOf('/'))['content-security-policy'])
    expect(csp).toContain("script-src 'self' 'sha256-")
    expect(csp).toContain("style-src 'self';")
    expect(csp).toContain("img-src 'self' data: blob: https://tiles.example.com;")
    // A picked photo and a drawn poster are read back from their own blob:/data: URLs.
    expect(csp).toContain("connect-src 'self' blob: data:;")
    expect(csp).not.toContain('unsafe')
  })

  it('admits the inline start script of the app page by its hash, and no other', async () => {
    const hash = createHash('sha256').update(START).digest('base64')
    expect(inlineScriptHashes('<script src="a.js"></script><script>x</script><SCRIPT type="module">y</SCRIPT >')).toEqual([
      `'sha256-${createHash('sha256').update('x').digest('base64')}'`,
      `'sha256-${createHash('sha256').update('y').digest('base64')}'`,
    ])
    for (const url of ['/', '/h5?link=x', '/sw.js'])
      expect(String((await headersOf(url))['content-security-policy'])).toContain(`script-src 'self' 'sha256-${hash}';`)
  })

  it.each([
    ["the service worker runs under the app page's policy", '/sw.js', "script-src 'self'"],
    ['a script of the page gets the short policy', '/assets/main-AbC123.js', "default-src 'none'; frame-ancestors 'none'"],
  ])('%s', async (_n, url, policy) => {
    expect(String((await headersOf(url))['content-security-policy'])).toContain(policy)
  })

  it('lets only the own origin frame the map page', async () => {
    const h = await headersOf('/src/hybrid/html/map/index.html')
    expect(h['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(h['x-frame-options']).toBe('SAMEORIGIN')
  })

  it.each([
    ['/v1/ping', 'no-store'],
    ['/assets/main-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (url, cache) => {
    expect((await headersOf(url))['cache-control']).toBe(cache)
  })

  it('serves an upload, even a PNG with HTML behind it, sandboxed and never sniffed', async () => {
    const h = await headersOf(avatar)
    expect(h['content-type']).toBe('image/png')
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['content-security-policy']).toMatch(/(^|; )sandbox($|;)/)
  })
})
