import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding } from '../src/routes/pictures'
import { banner, floorPlan, planRooms, textWidth } from '../src/domain/illustrations'
import { SHOWCASE_VIDEO } from '../src/seed/showcase'
import { startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/** Every text of a picture with its x, size and anchor, to check that none runs past its box. */
const texts = (svg: string) =>
  [...svg.matchAll(/<text x="([\d.]+)" y="[\d.]+" font-size="([\d.]+)"[^>]*?(text-anchor="middle")?[^>]*>([^<]*)<\/text>/g)].map((m) => ({
    x: Number(m[1]),
    size: Number(m[2]),
    middle: Boolean(m[3]),
    text: m[4],
  }))

describe('demo pictures', () => {
  it.each([
    ['house-3.svg', 200],
    ['tpl-4.svg', 200],
    ['layout-20680010.svg', 200],
    // Drawable, but no picture of the demo data: not drawn for whoever asks.
    ['house-987654.svg', 404],
    ['banner-45.svg', 200],
    ['constructor-3.svg', 404],
  ])('%s answers %i', async (name, status) => {
    const res = await s.app.inject({ url: `/static-demo/${name}` })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.body).not.toMatch(/<style|style=|<script|href="http/)
  })

  it.each([1, 2, 3, 4, 5])('draws a floor plan of %i bedrooms with named rooms, doors and areas', (rooms) => {
    const svg = floorPlan(rooms * 1e7 + 98 * 1e4 + 17)
    const names = texts(svg).map((t) => t.text)
    expect(names.filter((n) => n === '卧室')).toHaveLength(rooms)
    for (const room of ['客厅', '厨房', '卫生间']) expect(names).toContain(room)
    expect(names.filter((n) => /^\d+\.\dm²$/.test(n)).length).toBe(planRooms(rooms).length - 1)
    // door swings
    expect(svg.match(/ A [\d.]+ [\d.]+ 0 0 [01] /g)?.length).toBeGreaterThanOrEqual(rooms)
  })

  it('keeps every room name and area inside its room', () => {
    for (let rooms = 1; rooms <= 5; rooms++) {
      const list = planRooms(rooms).filter((q) => q.name !== '过道')
      const labels = texts(floorPlan(rooms * 1e7 + 60 * 1e4)).filter((t) => t.text === list[0].name || /m²$/.test(t.text))
      for (const t of labels) {
        const room = list.find((q) => t.x >= 52 + q.x * 3.76 && t.x <= 52 + (q.x + q.w) * 3.76)!
        expect(textWidth(t.text, t.size)).toBeLessThanOrEqual(room.w * 3.76 - 8)
      }
    }
  })

  it('sizes a banner headline to the picture, so no text is cut', () => {
    for (let n = 0; n < 8; n++) {
      for (const t of texts(banner(n))) expect(t.x + (t.middle ? textWidth(t.text, t.size) / 2 : textWidth(t.text, t.size))).toBeLessThanOrEqual(750)
    }
  })
})

describe('demo pictures, compressed and cached', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
    ['BR;Q=0.8', 'br'],
  ])('Accept-Encoding %j answers %s', (accept, enc) => {
    expect(pickEncoding(accept)).toBe(enc)
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends the same picture %s-compressed, a fraction of its size, varying by encoding', async (enc, decode) => {
    const plain = await s.app.inject({ url: '/static-demo/banner-89.svg', headers: { 'accept-encoding': 'identity' } })
    const res = await s.app.inject({ url: '/static-demo/banner-89.svg', headers: { 'accept-encoding': `${enc}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(enc)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    expect(decode(res.rawPayload).toString()).toBe(plain.body)
    expect(res.headers.etag).not.toBe(plain.headers.etag)
  })

  it('answers 304 to the tag of the encoding it would send, and the picture to a stale one', async () => {
    const url = '/static-demo/house-47.svg'
    const first = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    const tag = String(first.headers.etag)
    const again = await s.app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': tag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers.etag).toBe(tag)
    expect(again.headers['cache-control']).toBe('public, max-age=86400')
    const other = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip', 'if-none-match': tag } })
    expect(other.statusCode).toBe(200)
    expect(other.headers['content-encoding']).toBe('gzip')
  })
})

describe('demo video', () => {
  it('serves the showcase video with ranges, and one seeded development carries it', async () => {
    const res = await s.app.inject({ url: SHOWCASE_VIDEO, headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.rawPayload.length).toBe(100)
    const full = await s.app.inject({ url: SHOWCASE_VIDEO })
    expect(full.rawPayload.length).toBeLessThan(400 * 1024)
    const row = s.app.db.prepare('SELECT count(*) AS n FROM properties WHERE video = ?').get(SHOWCASE_VIDEO) as { n: number }
    expect(row.n).toBe(1)
  })

  it.each(['README.md', 'missing.mp4'])('serves nothing else from the media folder: %s', async (name) => {
    expect((await s.app.inject({ url: `/static-demo/video/${name}` })).statusCode).toBe(404)
  })
})
