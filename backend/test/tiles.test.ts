import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insidePolygons, loadBaseMap, NAME_OFFSET, project } from '../src/domain/basemap'
import { BASEMAP_DIR } from '../src/routes/tiles'
import { CITIES } from '../src/seed/places'
import { startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const tileAt = (lng: number, lat: number, z: number) => {
  const p = project(lng, lat)
  return `/tiles/${z}/${Math.floor((p.x * 2 ** z) / 256)}/${Math.floor((p.y * 2 ** z) / 256)}.svg`
}

describe('offline base map tiles', () => {
  it('draws the district under a point with its fill, border and name', async () => {
    const res = await s.app.inject({ url: tileAt(113.377, 23.147, 11) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(res.body).toMatch(/<path d="M[^"]+" fill="#[0-9a-f]{6}"/)
    expect(res.body).toMatch(/stroke="#[0-9a-f]{6}"/)
    expect(res.body).toContain('>天河区</text>')
    // Drawn with attributes only: an SVG image gets no stylesheet under the service's policy.
    expect(res.body).not.toMatch(/<style|style=/)
  })

  it('draws land only where the demo cities are not', async () => {
    const res = await s.app.inject({ url: tileAt(2.35, 48.85, 9) })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<path')
  })

  it('keeps a close-up tile small: outlines are cut at the tile edge', async () => {
    const res = await s.app.inject({ url: tileAt(113.377, 23.147, 19) })
    expect(res.statusCode).toBe(200)
    expect(res.body.length).toBeLessThan(3000)
  })

  it('draws a name that crosses a tile edge in both tiles, at places 256 px apart, so it reads whole', async () => {
    const map = loadBaseMap(BASEMAP_DIR)
    // A district of a seeded city whose name crosses a vertical tile edge at some zoom.
    let found: { z: number; tx: number; ty: number; name: string } | null = null
    search: for (const z of [10, 11, 12, 13]) {
      for (const d of map.districts) {
        if (!['440100', '440300'].includes(d.cityCode)) continue
        const cx = d.label.x * 2 ** z + NAME_OFFSET.x
        const cy = d.label.y * 2 ** z + NAME_OFFSET.y
        const half = (d.name.length * 13) / 2
        const edge = Math.floor((cx + half) / 256) * 256
        if (cx - half + 2 < edge && edge < cx + half - 2 && (d.box.maxX - d.box.minX) * 2 ** z > d.name.length * 14 * 1.6) {
          found = { z, tx: edge / 256, ty: Math.floor(cy / 256), name: d.name }
          break search
        }
      }
    }
    expect(found).not.toBeNull()
    const { z, tx, ty, name } = found!
    const at = async (x: number) => {
      const body = (await s.app.inject({ url: `/tiles/${z}/${x}/${ty}.svg` })).body
      const m = new RegExp(`<text x="(-?[\\d.]+)"[^>]*>${name}</text>`).exec(body)
      return m ? Number(m[1]) : null
    }
    const left = await at(tx - 1)
    const right = await at(tx)
    expect(left).not.toBeNull()
    expect(right).not.toBeNull()
    expect(left! - right!).toBeCloseTo(256, 1)
  })

  it.each([
    ['/tiles/3/8/0.svg', 404],
    ['/tiles/3/0/8.svg', 404],
    ['/tiles/20/0/0.svg', 404],
    ['/tiles/3/0/0.png', 404],
    ['/tiles/x/0/0.svg', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await s.app.inject({ url })).statusCode).toBe(status)
  })
})

describe('base map data', () => {
  const map = loadBaseMap(BASEMAP_DIR)

  it('has every seeded district, and each seeded point lies inside its own district', () => {
    const seeded = CITIES.flatMap((c) => c.districts.map(([code, name, lng, lat]) => ({ code, name, lng, lat, city: c.code })))
    const outside = seeded.filter((d) => {
      const district = map.districts.find((m) => m.code === d.code)
      if (!district || district.name !== d.name || district.cityCode !== d.city) return true
      const p = project(d.lng, d.lat)
      return !insidePolygons(district.polygons, p.x, p.y)
    })
    expect(outside).toEqual([])
  })

  it('gives neighbouring districts different fills', () => {
    const byCode = new Map(map.districts.map((d) => [d.code, d]))
    // 越秀区 borders 天河区, 白云区, 海珠区 and 荔湾区.
    const yuexiu = byCode.get('440104')!
    for (const code of ['440106', '440111', '440105', '440103']) expect(byCode.get(code)!.fill).not.toBe(yuexiu.fill)
  })
})
