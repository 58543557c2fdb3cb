// The offline base map: district boundaries of the demo cities, in GCJ-02, drawn as 256 px
// SVG tiles in the Web Mercator grid every tile map engine uses.
import gcoord from 'gcoord'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const TILE = 256
export const MAX_ZOOM = 19

type Ring = number[] // flat x0,y0,x1,y1,… in world pixels at zoom 0
interface Box {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

export interface District {
  code: string
  name: string
  cityCode: string
  /** Polygons, each an outer ring and its holes. */
  polygons: Ring[][]
  box: Box
  /** A point well inside the largest polygon (world pixels at zoom 0). */
  label: { x: number; y: number }
  fill: string
}

export interface BaseMap {
  districts: District[]
  box: Box
}

// Soft, distinct fills; neighbours never share one (greedy colouring below).
const FILLS = ['#f3ead9', '#e3efdc', '#dde9f3', '#f2e2e6', '#ece6f3', '#e6f0ec', '#f4efd6']
const LAND = '#eef1f4'
const BORDER = '#c2ae96'
const NAME = '#6f6256'

export function project(lng: number, lat: number): { x: number; y: number } {
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * TILE, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE }
}

export function unproject(x: number, y: number): { lng: number; lat: number } {
  const n = Math.PI - (2 * Math.PI * y) / TILE
  return { lng: (x / TILE) * 360 - 180, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}

function boxOf(rings: Ring[]): Box {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity }
  for (const r of rings) {
    for (let i = 0; i < r.length; i += 2) {
      b.minX = Math.min(b.minX, r[i])
      b.maxX = Math.max(b.maxX, r[i])
      b.minY = Math.min(b.minY, r[i + 1])
      b.maxY = Math.max(b.maxY, r[i + 1])
    }
  }
  return b
}

function insideRing(r: Ring, x: number, y: number): boolean {
  let inside = false
  for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
    const xi = r[i],
      yi = r[i + 1],
      xj = r[j],
      yj = r[j + 1]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export function insidePolygons(polygons: Ring[][], x: number, y: number): boolean {
  return polygons.some(([outer, ...holes]) => insideRing(outer, x, y) && !holes.some((h) => insideRing(h, x, y)))
}

function edgeDistance(rings: Ring[], x: number, y: number): number {
  let best = Infinity
  for (const r of rings) {
    for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
      const ax = r[j],
        ay = r[j + 1],
        dx = r[i] - ax,
        dy = r[i + 1] - ay
      const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy))
    }
  }
  return best
}

/** The inside point farthest from the edges, by a coarse grid refined twice: where a name reads best. */
function labelPoint(polygons: Ring[][]): { x: number; y: number } {
  const area = (r: Ring) => {
    const b = boxOf([r])
    return (b.maxX - b.minX) * (b.maxY - b.minY)
  }
  // Every few vertices are enough to find the point; the full ring would take seconds for the lot.
  const thin = (r: Ring) => {
    const step = Math.max(1, Math.floor(r.length / 2 / 300))
    const out: Ring = []
    for (let i = 0; i < r.length; i += 2 * step) out.push(r[i], r[i + 1])
    return out
  }
  const main = [...polygons].sort((a, b) => area(b[0]) - area(a[0]))[0].map(thin)
  let b = boxOf([main[0]])
  let best = { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2, d: -1 }
  for (let round = 0; round < 3; round++) {
    const n = 16
    const sx = (b.maxX - b.minX) / n,
      sy = (b.maxY - b.minY) / n
    for (let i = 0; i <= n; i++) {
      for (let j = 0; j <= n; j++) {
        const x = b.minX + i * sx,
          y = b.minY + j * sy
        if (!insidePolygons([main], x, y)) continue
        const d = edgeDistance(main, x, y)
        if (d > best.d) best = { x, y, d }
      }
    }
    b = { minX: best.x - 2 * sx, maxX: best.x + 2 * sx, minY: best.y - 2 * sy, maxY: best.y + 2 * sy }
  }
  return { x: best.x, y: best.y }
}

interface RawFeature {
  id?: string
  properties?: { name?: string }
  geometry?: { type?: string; coordinates?: unknown }
}

function toRing(coords: unknown): Ring {
  const out: Ring = []
  if (!Array.isArray(coords)) return out
  let px = NaN,
    py = NaN
  for (const c of coords) {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') continue
    const [lng, lat] = gcoord.transform([c[0], c[1]], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const p = project(lng, lat)
    if (p.x === px && p.y === py) continue
    out.push(p.x, p.y)
    px = p.x
    py = p.y
  }
  return out
}

function polygonsOf(g: RawFeature['geometry']): Ring[][] {
  const polys = g?.type === 'Polygon' ? [g.coordinates] : g?.type === 'MultiPolygon' && Array.isArray(g.coordinates) ? g.coordinates : []
  return (polys as unknown[])
    .filter(Array.isArray)
    .map((p) => (p as unknown[]).map(toRing).filter((r) => r.length >= 6))
    .filter((p) => p.length > 0)
}

/** Greedy colouring: districts that share a border vertex get different fills. */
function colour(districts: Omit<District, 'fill'>[]): District[] {
  const owners = new Map<string, Set<number>>()
  districts.forEach((d, k) => {
    for (const p of d.polygons)
      for (const r of p)
        for (let i = 0; i < r.length; i += 2) {
          const key = `${r[i].toFixed(6)},${r[i + 1].toFixed(6)}`
          let s = owners.get(key)
          if (!s) owners.set(key, (s = new Set()))
          s.add(k)
        }
  })
  const neighbours = districts.map(() => new Set<number>())
  for (const s of owners.values()) for (const a of s) for (const b of s) if (a !== b) neighbours[a].add(b)
  const fills: string[] = []
  return districts.map((d, k) => {
    const taken = new Set([...neighbours[k]].map((n) => fills[n]).filter(Boolean))
    const offset = Number(d.code) % FILLS.length
    let fill = FILLS[offset]
    for (let i = 0; i < FILLS.length; i++) {
      const f = FILLS[(offset + i) % FILLS.length]
      if (!taken.has(f)) {
        fill = f
        break
      }
    }
    fills[k] = fill
    return { ...d, fill }
  })
}

export function loadBaseMap(dir: string): BaseMap {
  const raw: Omit<District, 'fill'>[] = []
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.geojson'))
    .sort()) {
    const json = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { features?: RawFeature[] }
    for (const f of json.features ?? []) {
      const code = String(f.id ?? '')
      const polygons = polygonsOf(f.geometry)
      if (!/^\d{6}$/.test(code) || polygons.length === 0) continue
      const cityCode = code.startsWith('11') ? '110100' : code.slice(0, 4) + '00'
      raw.push({ code, name: f.properties?.name ?? '', cityCode, polygons, box: boxOf(polygons.flat()), label: labelPoint(polygons) })
    }
  }
  const districts = colour(raw)
  return { districts, box: boxOf(districts.map((d) => [d.box.minX, d.box.minY, d.box.maxX, d.box.maxY])) }
}

/** A district's name point in GCJ-02 degrees. */
export function labelLngLat(d: District): { lng: number; lat: number } {
  return unproject(d.label.x, d.label.y)
}

// --- tiles ---

const MARGIN = 4 // px drawn beyond the tile edge, so that borders meet across tiles

/** Sutherland–Hodgman against the tile square widened by MARGIN; input and output in tile pixels. */
function clip(pts: number[], lo: number, hi: number): number[] {
  const edges: [(x: number, y: number) => boolean, (ax: number, ay: number, bx: number, by: number) => [number, number]][] = [
    [(x) => x >= lo, (ax, ay, bx, by) => [lo, ay + ((by - ay) * (lo - ax)) / (bx - ax)]],
    [(x) => x <= hi, (ax, ay, bx, by) => [hi, ay + ((by - ay) * (hi - ax)) / (bx - ax)]],
    [(_, y) => y >= lo, (ax, ay, bx, by) => [ax + ((bx - ax) * (lo - ay)) / (by - ay), lo]],
    [(_, y) => y <= hi, (ax, ay, bx, by) => [ax + ((bx - ax) * (hi - ay)) / (by - ay), hi]],
  ]
  let out = pts
  for (const [inside, cut] of edges) {
    const src = out
    out = []
    if (src.length === 0) break
    for (let i = 0, j = src.length - 2; i < src.length; j = i, i += 2) {
      const ax = src[j],
        ay = src[j + 1],
        bx = src[i],
        by = src[i + 1]
      const ain = inside(ax, ay),
        bin = inside(bx, by)
      if (bin) {
        if (!ain) out.push(...cut(ax, ay, bx, by))
        out.push(bx, by)
      } else if (ain) out.push(...cut(ax, ay, bx, by))
    }
  }
  return out
}

function ringPath(r: Ring, scale: number, ox: number, oy: number): string {
  const pts: number[] = []
  let lx = NaN,
    ly = NaN
  for (let i = 0; i < r.length; i += 2) {
    const x = r[i] * scale - ox,
      y = r[i + 1] * scale - oy
    // Points closer than half a pixel add nothing at this zoom.
    if (Math.abs(x - lx) < 0.5 && Math.abs(y - ly) < 0.5) continue
    pts.push(x, y)
    lx = x
    ly = y
  }
  const c = clip(pts, -MARGIN, TILE + MARGIN)
  if (c.length < 6) return ''
  let d = ''
  for (let i = 0; i < c.length; i += 2) d += (i === 0 ? 'M' : 'L') + c[i].toFixed(1) + ' ' + c[i + 1].toFixed(1)
  return d + 'Z'
}

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** Name size by zoom; names are left out where a district is too small to hold them. */
function nameSize(z: number): number {
  return z <= 9 ? 11 : z <= 12 ? 13 : 14
}

/**
 * Where a name sits relative to its district's point: centred a little right of and well above
 * it, which is where the region map's marker box (its pointer 13 px from its left edge, its tip
 * just above the point) stands, so a district with a marker shows its name once.
 */
export const NAME_OFFSET = { x: 13, y: -29 }

/** Room for a name's halo and the width of its glyphs beyond the estimate, on each side. */
const NAME_SPILL = 6

/** Whether a box touches the tile with its drawing margin. */
function tileHits(z: number, x: number, y: number): (b: Box) => boolean {
  const scale = 2 ** z
  const ox = x * TILE,
    oy = y * TILE
  const span = (TILE + 2 * MARGIN) / scale
  const tb = { minX: (ox - MARGIN) / scale, minY: (oy - MARGIN) / scale, maxX: (ox - MARGIN) / scale + span, maxY: (oy - MARGIN) / scale + span }
  return (b) => b.minX <= tb.maxX && b.maxX >= tb.minX && b.minY <= tb.maxY && b.maxY >= tb.minY
}

/** Whether any district may show on the tile; one that none does is bare land. */
export function tileHitsDistrict(map: BaseMap, z: number, x: number, y: number): boolean {
  const hits = tileHits(z, x, y)
  return hits(map.box) && map.districts.some((d) => hits(d.box))
}

export function renderTile(map: BaseMap, z: number, x: number, y: number): string {
  const scale = 2 ** z
  const ox = x * TILE,
    oy = y * TILE
  const hits = tileHits(z, x, y)
  const fills: string[] = []
  const borders: string[] = []
  const names: string[] = []
  const size = nameSize(z)
  for (const d of map.districts) {
    if (hits(d.box)) {
      const paths = d.polygons.map((p) => p.map((r) => ringPath(r, scale, ox, oy)).join('')).filter(Boolean)
      if (paths.length > 0) {
        const path = paths.join('')
        fills.push(`<path d="${path}" fill="${d.fill}" fill-rule="evenodd"/>`)
        borders.push(`<path d="${path}" fill="none" stroke="${BORDER}" stroke-width="${z >= 12 ? 1.6 : 1.1}" stroke-linejoin="round"/>`)
      }
    }
    const widthPx = (d.box.maxX - d.box.minX) * scale
    const w = d.name.length * size
    if (z < 8 || widthPx < w * 1.6) continue
    // The main name, and at close zooms one more every other tile, so a zoomed-in map still says
    // where it is. A name is drawn by every tile it reaches, whether or not the tile holds its
    // district, so the pieces of a name across a tile edge make it whole.
    const spots = [{ x: d.label.x * scale - ox + NAME_OFFSET.x, y: d.label.y * scale - oy + NAME_OFFSET.y }]
    if (z >= 13 && x % 2 === 0 && y % 2 === 0 && hits(d.box) && insidePolygons(d.polygons, (ox + TILE / 2) / scale, (oy + TILE / 2) / scale)) {
      spots.push({ x: TILE / 2, y: TILE / 2 })
    }
    for (const s of spots) {
      if (s.x + w / 2 + NAME_SPILL < 0 || s.x - w / 2 - NAME_SPILL > TILE || s.y + size + NAME_SPILL < 0 || s.y - size - NAME_SPILL > TILE) continue
      names.push(
        `<text x="${s.x.toFixed(1)}" y="${(s.y + size * 0.36).toFixed(1)}" font-size="${size}" text-anchor="middle" fill="${NAME}" stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif">${esc(d.name)}</text>`,
      )
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><rect width="${TILE}" height="${TILE}" fill="${LAND}"/>${fills.join('')}${borders.join('')}${names.join('')}</svg>`
}
