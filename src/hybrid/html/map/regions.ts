// Region markers of the map page: the region-count request and what each marker shows.
import { asNum, asRec, asRecList, asText } from '@/common/values'

export interface RegionMarker {
  region_code: string
  region_name: string
  count: number
  lat: number
  lng: number
}

/** The box's pointer: its tip 13 px from the box's left edge, 6 px below the box, 3 px above the point. */
export const POINTER = { x: 13, h: 6, gap: 3 }

/**
 * Offset of a box's top-left corner from its point: the whole box above the point, its pointer's
 * tip just above it, so the point's dot stays in sight under the pointer.
 */
export function markerOffset(size: { h: number }): { x: number; y: number } {
  return { x: -POINTER.x, y: -(size.h + POINTER.h + POINTER.gap) }
}

/** Half the size of the dot drawn at a region's point. */
export const DOT_RADIUS = 4

/** `lng_lat` holds the latitude first, then the longitude; null when it is not two numbers. */
export function markerPosition(lngLat: unknown): { lat: number; lng: number } | null {
  const [a, b] = asText(lngLat)
    .split(',')
    .map((s) => s.trim())
  const lat = Number(a)
  const lng = Number(b)
  if (!a || !b || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { lat, lng }
}

/** Region records of a reply envelope; nothing unless errCode is 0. Records without a position are skipped. */
export function readRegions(body: unknown): RegionMarker[] {
  const b = asRec(body)
  if (asNum(b.errCode, -1) !== 0) return []
  const out: RegionMarker[] = []
  for (const r of asRecList(b.data)) {
    const pos = markerPosition(r.lng_lat)
    if (!pos) continue
    out.push({ region_code: asText(r.region_code), region_name: asText(r.region_name), count: asNum(r.count), ...pos })
  }
  return out
}

/** The marker box, built from text nodes so that a region name can never become markup. */
export function markerElement(doc: Document, r: RegionMarker): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'house-marker'
  box.setAttribute('name', r.region_code)
  const name = doc.createElement('div')
  name.className = 'house-marker-name'
  name.textContent = r.region_name
  const count = doc.createElement('div')
  count.className = 'house-marker-count'
  count.textContent = r.count + '套'
  box.append(name, count)
  return box
}

export interface RegionRequest {
  url: string
  init: { method: 'POST'; headers: Record<string, string>; body: string }
}

/** POST of the one form field `city_code`, with the bearer token in the header. */
export function regionRequest(apiRoot: string, cityCode: string, token: string): RegionRequest {
  return {
    url: apiRoot + '/properties/map',
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer ' + token },
      body: new URLSearchParams({ city_code: cityCode }).toString(),
    },
  }
}

/** The page's query: `location` ("lng,lat" or empty) and `city_code`. */
export function readQuery(search: string): { location: string; cityCode: string; centre: { lat: number; lng: number } | null } {
  const q = new URLSearchParams(search)
  const location = q.get('location') ?? ''
  const cityCode = q.get('city_code') ?? ''
  const [lng, lat] = location.split(',').map((s) => Number(s.trim()))
  const centre = location.includes(',') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
  return { location, cityCode, centre }
}

export interface PlacedBox {
  /** the box's top-left corner at its own place, in screen pixels */
  x: number
  y: number
  w: number
  h: number
}

const GAP = 3

/**
 * Shifts for boxes so that no two overlap: each box in turn keeps its own place when that is free,
 * else takes the nearest free place in rings of box-sized steps around it. Boxes earlier in the
 * list are placed first; none covers anything of `fixed`.
 */
export function declutter(boxes: PlacedBox[], fixed: PlacedBox[] = []): { dx: number; dy: number }[] {
  // What no box may cover (the points' dots), and the boxes placed so far.
  const placed: PlacedBox[] = [...fixed]
  const overlaps = (a: PlacedBox) => placed.some((b) => a.x < b.x + b.w + GAP && b.x < a.x + a.w + GAP && a.y < b.y + b.h + GAP && b.y < a.y + a.h + GAP)
  return boxes.map((box) => {
    const sx = box.w + GAP
    const sy = box.h + GAP
    let shift = { dx: 0, dy: 0 }
    search: for (let ring = 0; ring <= 12; ring++) {
      const steps =
        ring === 0
          ? [[0, 0]]
          : [
              [0, -ring],
              [0, ring],
              [ring, 0],
              [-ring, 0],
              [ring, -ring],
              [-ring, -ring],
              [ring, ring],
              [-ring, ring],
            ]
      for (const [i, j] of steps) {
        const c = { dx: i * sx, dy: j * sy }
        if (!overlaps({ ...box, x: box.x + c.dx, y: box.y + c.dy })) {
          shift = c
          break search
        }
      }
    }
    placed.push({ ...box, x: box.x + shift.dx, y: box.y + shift.dy })
    return shift
  })
}
