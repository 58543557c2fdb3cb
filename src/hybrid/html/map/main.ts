// The packaged map page: a full-screen map of the selected city with one box per region and
// its development count. It gets its query from the hosting screen and the bearer token by
// postMessage; a tap on a box asks the hosting screen to open the property list.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
// The theme's colours come in through map.css: the app's own stylesheet, which also holds them,
// is not this page's.
import './map.css'
import { readSettings } from '@/app/settings'
import { declutter, DOT_RADIUS, markerElement, markerOffset, readQuery, readRegions, regionRequest, type RegionMarker } from './regions'
import { MSG_OPEN, MSG_READY, MSG_TOKEN, readMessage, trusted } from './protocol'

const settings = readSettings(import.meta.env, window.location.origin)
const origin = window.location.origin
const query = readQuery(window.location.search)
const el = document.getElementById('map') as HTMLElement

// Whole zooms only: a tile drawn at a fractional zoom is scaled, and scaled tiles leave seams
// between them (and through the district names they carry).
const map = L.map(el, { zoomControl: false, attributionControl: false, zoomSnap: 1 })
if (settings.tileUrl) L.tileLayer(settings.tileUrl, { maxZoom: 19 }).addTo(map)
if (query.centre) map.setView([query.centre.lat, query.centre.lng], 11)
else map.setView([35, 105], 4)

interface Drawn {
  point: L.LatLng
  box: HTMLElement
  size: { w: number; h: number }
}
let drawn: Drawn[] = []

/**
 * Keeps every box clear of the others at the current zoom. A box at its place stands above its
 * point with its pointer on it; a moved one has no pointer, and the dot shows its point.
 */
function layout() {
  const points = drawn.map((d) => map.latLngToContainerPoint(d.point))
  const placed = drawn.map((d, i) => {
    const o = markerOffset(d.size)
    return { x: points[i].x + o.x, y: points[i].y + o.y, ...d.size }
  })
  // No box covers a point, its own or another's.
  const dots = points.map((p) => ({ x: p.x - DOT_RADIUS, y: p.y - DOT_RADIUS, w: 2 * DOT_RADIUS, h: 2 * DOT_RADIUS }))
  declutter(placed, dots).forEach(({ dx, dy }, i) => {
    const { box, size } = drawn[i]
    const o = markerOffset(size)
    box.style.transform = `translate(${o.x + dx}px, ${o.y + dy}px)`
    box.classList.toggle('house-marker-moved', dx !== 0 || dy !== 0)
  })
}

function draw(regions: RegionMarker[]) {
  // The larger counts keep their places first.
  const order = [...regions].sort((a, b) => b.count - a.count)
  drawn = order.map((r) => {
    const box = markerElement(document, r)
    box.addEventListener('click', () => window.parent.postMessage({ type: MSG_OPEN, region_code: r.region_code }, origin))
    const holder = document.createElement('div')
    const dot = document.createElement('div')
    dot.className = 'house-marker-dot'
    holder.append(dot, box)
    const icon = L.divIcon({ className: 'house-marker-icon', html: holder, iconSize: [0, 0], iconAnchor: [0, 0] })
    const point = L.latLng(r.lat, r.lng)
    L.marker(point, { icon }).addTo(map)
    return { point, box, size: { w: box.offsetWidth, h: box.offsetHeight } }
  })
  // The page opens on the city's centre; once the boxes are there it frames them all.
  if (regions.length > 0) map.fitBounds(L.latLngBounds(regions.map((r) => [r.lat, r.lng])), { padding: [56, 56], maxZoom: 13 })
  layout()
}
map.on('zoomend', layout)

async function loadRegions(token: string) {
  const req = regionRequest(settings.apiRoot, query.cityCode, token)
  try {
    const res = await fetch(req.url, { ...req.init, signal: AbortSignal.timeout(settings.timeoutMs) })
    const body: unknown = await res.json().catch(() => null)
    draw(readRegions(body))
  } catch {
    // Without counts the map stays without markers; there is nothing to tell the user.
  }
}

let started = false
window.addEventListener('message', (ev) => {
  if (!trusted(ev, origin, window.parent)) return
  const msg = readMessage(ev.data)
  if (msg?.type !== MSG_TOKEN || started) return
  started = true
  void loadRegions(msg.token)
})

if (window.parent !== window) window.parent.postMessage({ type: MSG_READY }, origin)
