import type { Db } from '../db/index'
import { dateText, todayStartSec } from '../time'
import { prng } from './prng'
import { CITIES, NAME_HEADS, NAME_TAILS } from './places'

const DAY = 86400
const pic = (kind: string, n: number) => `/static-demo/${kind}-${n}.svg`

/**
 * Developments seeded per city by `LUMARO_SEED_PER_CITY` (a whole number, at least the demo's own
 * count); anything else, or nothing, keeps the demo's count.
 */
export function seedPerCityFromEnv(env: NodeJS.ProcessEnv, base: number): number {
  const text = env.LUMARO_SEED_PER_CITY?.trim()
  if (!text || !/^\d+$/.test(text)) return base
  return Math.max(base, Math.min(Number(text), 100_000))
}

/**
 * Extra developments after the demo's own, so lists and queries can be tried at volume. They come
 * from their own generator, so the demo data itself (accounts, lists, states) stays the same at any
 * count; they have layouts and labels for every filter but no comments, news or advisers.
 */
export function seedBulkDevelopments(db: Db, extraPerCity: number, firstSort: number): void {
  if (extraPerCity <= 0) return
  const r = prng(5000)
  const today = todayStartSec()
  const addProperty = db.prepare(`INSERT INTO properties (city_code, region_code, name, address, lng, lat, price_avg, price_total_min,
    price_total_max, square_metre_min, square_metre_max, commission, sale_status, property_type, rough, open_time, content,
    video, pics, tpl, recommend, sort) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,0,?)`)
  const addPropLabel = db.prepare('INSERT INTO properties_label (properties_id, label_id) VALUES (?, ?)')
  const addLayout = db.prepare(`INSERT INTO house_type (properties_id, name, rooms, square_metre, pic, status, direction, distribute,
    commission, content) VALUES (?,?,?,?,?,?,?,?,?,?)`)
  let picNo = 1
  for (const c of CITIES.filter((city) => city.prices)) {
    const [pMin, pMax] = c.prices as [number, number]
    for (let k = 0; k < extraPerCity; k++) {
      const i = firstSort + k
      // Numbered phases keep every name distinct however many there are.
      const name = `${r.pick(NAME_HEADS)}${r.pick(NAME_TAILS)}${k + 2}期`
      const [dCode, dName, dLng, dLat] = c.districts[i % c.districts.length]
      const lng = Math.round((dLng + (r.next() - 0.5) * 0.06) * 1e6) / 1e6
      const lat = Math.round((dLat + (r.next() - 0.5) * 0.06) * 1e6) / 1e6
      const priceAvg = Math.round(r.int(pMin, pMax) / 100) * 100
      const layouts = r
        .sample([1, 2, 3, 4, 5], r.int(2, 4))
        .sort()
        .map((rooms) => ({
          rooms,
          sq: [0, 35, 60, 85, 115, 145][rooms] + r.int(0, rooms === 5 ? 70 : 30),
        }))
      const sqMin = Math.min(...layouts.map((l) => l.sq))
      const sqMax = Math.max(...layouts.map((l) => l.sq))
      const saleStatus = i % 5 === 4 ? 0 : i % 3 === 2 ? 2 : 1
      const openOffset = saleStatus === 2 ? r.int(5, 300) : -r.int(10, 700)
      const pics = [picNo, picNo + 1, picNo + 2].map((n) => pic('house', (n % 60) + 1))
      picNo += 3
      const pid = Number(
        addProperty.run(
          c.code,
          dCode,
          name,
          `${c.name}${dName}${r.pick(c.roads)}${r.int(1, 999)}号`,
          lng,
          lat,
          priceAvg,
          Math.round((priceAvg * sqMin) / 10000),
          Math.round((priceAvg * sqMax) / 10000),
          sqMin,
          sqMax,
          r.int(5, 50) * 1000,
          saleStatus,
          i % 4 === 3 ? r.int(1, 4) : 0,
          r.pick(['精装修', '毛坯', '简装']),
          dateText(today + openOffset * DAY),
          `<p>${name}位于${dName}，周边配套成熟。</p>`,
          '',
          JSON.stringify(pics),
          JSON.stringify([pics[0]]),
          // Below the demo's own, so the first page stays the demo's; ties are common, as in real data.
          r.int(0, 80),
        ).lastInsertRowid,
      )
      for (const l of r.sample([1, 2, 3, 4, 5, 6, 7, 8], r.int(1, 3))) addPropLabel.run(pid, l)
      layouts.forEach((l, n) => {
        addLayout.run(
          pid,
          `${['', 'A', 'B', 'C', 'D', 'E'][l.rooms]}户型 ${l.rooms}室${l.rooms > 1 ? 2 : 1}厅`,
          l.rooms,
          l.sq,
          pic('layout', (pid * 10 + n) % 400),
          saleStatus === 0 ? 2 : n % 3 === 2 ? 1 : 0,
          r.pick(['南', '东南', '南北', '西南']),
          `${r.int(1, 12)}栋${r.int(2, 30)}层`,
          r.int(5, 50) * 1000,
          `<p>${l.rooms}室户型，建筑面积约${l.sq}m²。</p>`,
        )
      })
    }
  }
}
