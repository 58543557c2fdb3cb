// The packaged map page: a full-screen map of the selected city with one box per region and
// its development count. It gets its query from the hosting screen and the bearer token by
// postMessage; a tap on a box asks the hosting screen to open the property list.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { readSettings } from '@/app/settings'
import { MARKER_OFFSET, markerElement, readQuery, readRegions, regionRequest, type RegionMarker } from './regions'
import { MSG_OPEN, MSG_READY, MSG_TOKEN, readMessage, trusted } from './protocol'

const settings = readSettings(import.meta.env, window.location.origin)
const origin = window.location.origin
const query = readQuery(window.location.search)
const el = document.getElementById('map') as HTMLElement

const map = L.map(el, { zoomControl: false, attributionControl: false, zoomSnap: 0.25 })
if (settings.tileUrl) L.tileLayer(settings.tileUrl, { maxZoom: 19 }).addTo(map)
if (query.centre) map.setView([query.centre.lat, query.centre.lng], 11)
else map.setView([35, 105], 4)

function draw(regions: RegionMarker[]) {
  for (const r of regions) {
    const box = markerElement(document, r)
    box.addEventListener('click', () => window.parent.postMessage({ type: MSG_OPEN, region_code: r.region_code }, origin))
    // The anchor is the point the box's top-left corner is drawn back from.
    const icon = L.divIcon({ className: 'house-marker-icon', html: box, iconSize: undefined, iconAnchor: [-MARKER_OFFSET.x, -MARKER_OFFSET.y] })
    L.marker([r.lat, r.lng], { icon }).addTo(map)
  }
  // The page opens on the city's centre; once the boxes are there it frames them all.
  if (regions.length > 0) map.fitBounds(L.latLngBounds(regions.map((r) => [r.lat, r.lng])), { padding: [56, 56], maxZoom: 13 })
}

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
