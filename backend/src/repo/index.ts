import type { Db } from '../db/index'
import { activityRepo } from './activity'
import { advisersRepo } from './advisers'
import { contentRepo } from './content'
import { developmentPageRepo } from './developmentPage'
import { personalRepo } from './personal'
import { propertiesRepo } from './properties'
import { regionsRepo } from './regions'
import { loginFailureRepo, smsRepo, usersRepo } from './users'

export function createRepos(db: Db) {
  return {
    users: usersRepo(db),
    sms: smsRepo(db),
    loginFailures: loginFailureRepo(db),
    regions: regionsRepo(db),
    properties: propertiesRepo(db),
    content: contentRepo(db),
    advisers: advisersRepo(db),
    activity: activityRepo(db),
    personal: personalRepo(db),
    developmentPage: developmentPageRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
