import type { Db } from '../db/index'
import { activityRepo } from './activity'
import { advisersRepo } from './advisers'
import { contentRepo } from './content'
import { developmentPageRepo } from './developmentPage'
import { personalRepo } from './personal'
import { propertiesRepo } from './properties'
import { readCache, writeWatch, type CacheReads } from './readCache'
import { regionsRepo } from './regions'
import { smsRepo, usersRepo } from './users'
import { loginFailureRepo, rateRepo } from './limits'
import { turnWrites } from './turnWrites'

export function createRepos(db: Db) {
  // Written on many requests and read by no cached value: their writers tell the watch to ignore them.
  const writes = writeWatch(db, ['rate_count', 'city_history', 'search_history'])
  return {
    writes,
    /** a cache of values built from the database: what a write touches of `reads` goes (any write without them) */
    cache: <K, V>(size: number, reads?: CacheReads) => readCache<K, V>(writes, size, reads),
    /** a write committed with the other writes of this turn, at its end (see `turnWrites`) */
    inTurn: turnWrites(db).write,
    users: usersRepo(db, writes),
    sms: smsRepo(db),
    loginFailures: loginFailureRepo(db),
    rates: rateRepo(db, writes),
    regions: regionsRepo(db, writes),
    properties: propertiesRepo(db, writes),
    content: contentRepo(db, writes),
    advisers: advisersRepo(db),
    activity: activityRepo(db),
    personal: personalRepo(db),
    developmentPage: developmentPageRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
