import type { Db } from '../db/index'
import { todayStartSec } from '../time'
import { prng } from './prng'
import { CITIES, NAME_HEADS, NAME_TAILS } from './places'
import { developmentWriter, pic } from './development'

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
  const addDevelopment = developmentWriter(db, r, today, {
    spread: 0.06,
    openedUpTo: 700,
    content: (name, district) => `<p>${name}位于${district}，周边配套成熟。</p>`,
    recommend: () => 0,
    // Below the demo's own, so the first page stays the demo's; ties are common, as in real data.
    sort: () => r.int(0, 80),
    layoutPicture: (_, serial) => pic('layout', serial % 400),
    layoutContent: (l) => `<p>${l.rooms}室户型，建筑面积约${l.sq}m²。</p>`,
  })
  let picNo = 1
  for (const c of CITIES.filter((city) => city.prices)) {
    for (let k = 0; k < extraPerCity; k++) {
      const i = firstSort + k
      // Numbered phases keep every name distinct however many there are.
      const name = `${r.pick(NAME_HEADS)}${r.pick(NAME_TAILS)}${k + 2}期`
      const pics = [picNo, picNo + 1, picNo + 2].map((n) => pic('house', (n % 60) + 1))
      picNo += 3
      addDevelopment(c, i, { name, pics, tpl: [pics[0]] })
    }
  }
}
