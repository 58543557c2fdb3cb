import type { Db } from '../db/index'
import type { WriteWatch } from './readCache'

export interface RegionRow {
  code: string
  name: string
  short_name: string
  parent_code: string | null
  level: number
  letter: string
  province: string
  lng: number
  lat: number
  hot: number
}

export function regionsRepo(db: Db, writes: WriteWatch) {
  const cities = db.prepare<[], RegionRow>('SELECT * FROM region WHERE level = 1 ORDER BY letter, sort, code')
  const districts = db.prepare<[string], RegionRow>('SELECT * FROM region WHERE parent_code = ? ORDER BY sort, code')
  const byCode = db.prepare<[string], RegionRow>('SELECT * FROM region WHERE code = ?')
  const byName = db.prepare<[string, string], RegionRow>('SELECT * FROM region WHERE level = 1 AND (name = ? OR short_name = ?)')
  const anyByName = db.prepare<[string, string], RegionRow>('SELECT * FROM region WHERE name = ? OR short_name = ? ORDER BY level LIMIT 1')
  const history = db.prepare<[number], RegionRow>(`
    SELECT r.* FROM city_history h JOIN region r ON r.code = h.region_code
    WHERE h.user_id = ? ORDER BY h.updated_at DESC LIMIT 6`)
  const remember = db.prepare<[number, string, number]>('INSERT OR REPLACE INTO city_history (user_id, region_code, updated_at) VALUES (?, ?, ?)')
  return {
    cities: () => cities.all(),
    districts: (city: string) => districts.all(city),
    byCode: (code: string) => byCode.get(code),
    cityByName: (name: string) => byName.get(name, name),
    anyByName: (name: string) => anyByName.get(name, name),
    history: (userId: number) => history.all(userId),
    /** No cached reply reads the city history, so its writes leave the caches be. */
    remember: (userId: number, code: string, at: number) => writes.ignore(remember.run(userId, code, at).changes),
  }
}
