import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startServer, type TestServer } from './helpers'
import { precompressDir } from '../../build/precompress'

const root = mkdtempSync(join(tmpdir(), 'lumaro-dist-'))
const html = `<!doctype html><html><head><title>Lumaro</title></head><body>${'<div id="app"></div>'.repeat(40)}</body></html>`
const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "development ${i}" }`).join(', ')}]\n`
mkdirSync(join(root, 'assets'))
writeFileSync(join(root, 'index.html'), html)
writeFileSync(join(root, 'assets', 'index-B7xQ2kLm.js'), script)
writeFileSync(join(root, 'assets', 'logo-Cq91ZzAa.png'), Buffer.alloc(2048, 7))
writeFileSync(join(root, 'assets', 'tiny-D0a1b2c3.css'), 'a{b:c}')
writeFileSync(join(root, 'robots.txt'), 'User-agent: *\n'.repeat(40))

let s: TestServer
beforeAll(async () => {
  precompressDir(root)
  s = await startServer(undefined, { staticDir: root })
})
afterAll(async () => {
  await s.close()
  rmSync(root, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('the built app, precompressed', () => {
  it('writes brotli and gzip copies of text files only where they gain', () => {
    expect(
      ['index.html.br', 'index.html.gz', 'assets/index-B7xQ2kLm.js.br', 'assets/index-B7xQ2kLm.js.gz', 'robots.txt.gz'].filter(
        (f) => !existsSync(join(root, f)),
      ),
    ).toEqual([])
    expect(['assets/logo-Cq91ZzAa.png.br', 'assets/tiny-D0a1b2c3.css.br', 'assets/tiny-D0a1b2c3.css.gz'].filter((f) => existsSync(join(root, f)))).toEqual([])
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    for (const [url, text] of [
      ['/assets/index-B7xQ2kLm.js', script],
      ['/', html],
      ['/index.html', html],
      ['/h5?link=x', html],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      expect(String(res.headers.vary), url).toMatch(/accept-encoding/i)
      expect(decode(encoding, res.rawPayload), url).toBe(text)
      expect(String(res.headers['content-type']), url).toMatch(url.includes('.js') ? /javascript/ : /text\/html/)
    }
  })

  it.each([
    ['/assets/index-B7xQ2kLm.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Cq91ZzAa.png', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-D0a1b2c3.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/h5', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('%s is cached as %s, compressed or not', async (url, cache) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
    }
  })

  it('revalidates index.html by its ETag', async () => {
    const first = await get('/', 'br')
    const again = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('answers a missing file with the not-found envelope, not a compressed copy', async () => {
    const res = await get('/assets/missing-AAAAAAAA.js', 'br')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ errCode: expect.any(Number), data: null })
  })
})
