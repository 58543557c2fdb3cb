import type { Db } from '../db/index'
import { activityRepo } from './activity'
import { advisersRepo } from './advisers'
import { contentRepo } from './content'
import { developmentPageRepo } from './developmentPage'
import { personalRepo } from './personal'
import { propertiesRepo } from './properties'
import { readCache, writeWatch } from './readCache'
import { regionsRepo } from './regions'
import { smsRepo, usersRepo } from './users'
import { loginFailureRepo, rateRepo } from './limits'

export function createRepos(db: Db) {
  const writes = writeWatch(db)
  return {
    writes,
    /** a cache of values built from the database, emptied by any write */
    cache: <K, V>(size: number) => readCache<K, V>(writes, size),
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
