import type { Db } from '../db/index'
import { dateText } from '../time'
import type { prng } from './prng'
import type { CitySeed } from './places'

const DAY = 86400

export const pic = (kind: string, n: number) => `/static-demo/${kind}-${n}.svg`

export interface DrawnLayout {
  rooms: number
  sq: number
}

/**
 * How the demo's own developments and the bulk ones differ. Everything else they draw alike and
 * in one order, so each generator still gives the same data as before: a hook that draws (`content`,
 * `sort`) is called where its figure is drawn.
 */
export interface DevelopmentStyle {
  /** how far from its district's centre a development stands, in degrees either way */
  spread: number
  /** the longest one on sale has been open, in days */
  openedUpTo: number
  content(name: string, district: string): string
  recommend(i: number): number
  sort(i: number): number
  layoutPicture(l: DrawnLayout, serial: number): string
  layoutContent(l: DrawnLayout): string
}

/** Writes the `i`th development of a city with its labels and layouts, drawn from `r`; answers its id. */
export function developmentWriter(db: Db, r: ReturnType<typeof prng>, today: number, style: DevelopmentStyle) {
  const addProperty = db.prepare(`INSERT INTO properties (city_code, region_code, name, address, lng, lat, price_avg, price_total_min,
    price_total_max, square_metre_min, square_metre_max, commission, sale_status, property_type, rough, open_time, content,
    video, pics, tpl, recommend, sort) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`)
  const addPropLabel = db.prepare('INSERT INTO properties_label (properties_id, label_id) VALUES (?, ?)')
  const addLayout = db.prepare(`INSERT INTO house_type (properties_id, name, rooms, square_metre, pic, status, direction, distribute,
    commission, content) VALUES (?,?,?,?,?,?,?,?,?,?)`)
  const near = (degrees: number) => Math.round((degrees + (r.next() - 0.5) * style.spread) * 1e6) / 1e6

  return (c: CitySeed, i: number, d: { name: string; pics: string[]; tpl: string[] }): number => {
    const [pMin, pMax] = c.prices as [number, number]
    const [dCode, dName, dLng, dLat] = c.districts[i % c.districts.length]
    const lng = near(dLng)
    const lat = near(dLat)
    const priceAvg = Math.round(r.int(pMin, pMax) / 100) * 100
    const layouts = r
      .sample([1, 2, 3, 4, 5], r.int(2, 4))
      .sort()
      .map((rooms): DrawnLayout => ({ rooms, sq: [0, 35, 60, 85, 115, 145][rooms] + r.int(0, rooms === 5 ? 70 : 30) }))
    const sqMin = Math.min(...layouts.map((l) => l.sq))
    const sqMax = Math.max(...layouts.map((l) => l.sq))
    const saleStatus = i % 5 === 4 ? 0 : i % 3 === 2 ? 2 : 1
    const openOffset = saleStatus === 2 ? r.int(5, 300) : -r.int(10, style.openedUpTo)
    const pid = Number(
      addProperty.run(
        c.code,
        dCode,
        d.name,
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
        style.content(d.name, dName),
        '',
        JSON.stringify(d.pics),
        JSON.stringify(d.tpl),
        style.recommend(i),
        style.sort(i),
      ).lastInsertRowid,
    )
    for (const l of r.sample([1, 2, 3, 4, 5, 6, 7, 8], r.int(1, 3))) addPropLabel.run(pid, l)
    layouts.forEach((l, k) => {
      addLayout.run(
        pid,
        `${['', 'A', 'B', 'C', 'D', 'E'][l.rooms]}户型 ${l.rooms}室${l.rooms > 1 ? 2 : 1}厅`,
        l.rooms,
        l.sq,
        style.layoutPicture(l, pid * 10 + k),
        saleStatus === 0 ? 2 : k % 3 === 2 ? 1 : 0,
        r.pick(['南', '东南', '南北', '西南']),
        `${r.int(1, 12)}栋${r.int(2, 30)}层`,
        r.int(5, 50) * 1000,
        style.layoutContent(l),
      )
    })
    return pid
  }
}
