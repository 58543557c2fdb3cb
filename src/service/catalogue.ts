// The catalogue of named service operations: one table of name → method and path, from
// which the operations are made, so that every path is written once.
import type { HttpMethod } from '@/platform/types'
import type { ServiceClient } from './client'
import type { Fields, Reply } from './envelope'

export const OPERATIONS = {
  // account and profile
  login: ['POST', '/user/login'],
  outLogin: ['GET', '/user/logout'],
  register: ['POST', '/user/signup'],
  code: ['GET', '/user/send-sms'],
  password: ['POST', '/user/update-password'],
  changePhone: ['POST', '/user/update-phone'],
  editMessage: ['POST', '/user/update-field'],
  user: ['GET', '/user/info'],
  num: ['GET', '/user/index'],
  myCode: ['GET', '/user/invite-code'],
  upCounselor: ['GET', '/adviser/apply-info'],
  // notices
  newMessage: ['GET', '/notice/pull'],
  message: ['GET', '/notice/index'],
  notice: ['GET', '/notice/list'],
  noticeDetail: ['GET', '/notice/info'],
  affiche: ['GET', '/notice/sys'],
  // developments and cities
  home: ['GET', '/properties/index'],
  homeBanner: ['GET', '/ad/index'],
  houseLists: ['POST', '/properties/all'],
  houseDetail: ['GET', '/properties/info'],
  houseMap: ['POST', '/properties/map'],
  filtrate: ['GET', '/filter/index'],
  searchHistory: ['GET', '/search-history/index'],
  city: ['GET', '/region/city-change'],
  cityCode: ['GET', '/region/city-code-by-name'],
  houseApartment: ['GET', '/house-type/index'],
  apartmentDetail: ['GET', '/house-type/info'],
  informationList: ['GET', '/information/index'],
  informationDetail: ['GET', '/information/info'],
  houseComment: ['GET', '/comment/info'],
  // viewing registrations
  houseSubscribe: ['GET', '/see-house/info-by-properties'],
  subscribe: ['POST', '/see-house/create'],
  mySubscribe: ['GET', '/see-house/index'],
  subscribeDetail: ['GET', '/see-house/info'],
  delectSubscribe: ['GET', '/see-house/cancel'],
  // questions, answers and comments
  questionDetail: ['GET', '/ask/info'],
  toQuestion: ['POST', '/ask/create'],
  toAnswers: ['POST', '/answers/create'],
  toComment: ['POST', '/comment/create'],
  myComment: ['GET', '/comment/user-index'],
  // senior partners
  counselorLists: ['POST', '/adviser/good-list'],
  counselorServe: ['GET', '/serve-scope/index'],
  counselorCity: ['GET', '/region/area'],
  counselorDetail: ['GET', '/adviser/home'],
  counselorArticle: ['GET', '/adviser/article-info'],
  counselorComment: ['GET', '/adviser/comment-info'],
  // encyclopedia
  encyclopediasClassfy: ['GET', '/encyclopedia/category'],
  encyclopediasList: ['GET', '/encyclopedia/index'],
  encyclopediasDetail: ['GET', '/encyclopedia/info'],
  // must-see, group buys and tasks
  need: ['GET', '/must-see/index'],
  share: ['GET', '/must-see/share-info'],
  groupDetail: ['GET', '/group-buying/info2'],
  addGroup: ['POST', '/group-buying/create'],
  joinGroup: ['POST', '/group-buying/join'],
  myGroup: ['GET', '/group-buying/index-by-user'],
  task: ['GET', '/task/info'],
  taskCreate: ['POST', '/task/create'],
  myTask: ['GET', '/task/index-by-user'],
  award: ['GET', '/reward/logs'],
  // distribution and wallet
  distribution: ['GET', '/user/distribution-count'],
  distributMessage: ['GET', '/user/dist'],
  distributionHouse: ['GET', '/user/properties'],
  distributionMessage: ['GET', '/user/distribution'],
  subordinate: ['GET', '/user/down-level'],
  wallet: ['GET', '/wallet/index'],
  walletList: ['GET', '/wallet/logs'],
  walletCash: ['POST', '/wallet/withdraw'],
  // articles
  myArticle: ['GET', '/user-article/index'],
  myArticleDetail: ['GET', '/user-article/info'],
  publishArticle: ['POST', '/user-article/create'],
  rewardList: ['GET', '/gratuity/index'],
} as const satisfies Record<string, readonly [HttpMethod, string]>

export type OperationName = keyof typeof OPERATIONS

/** Follow or unfollow a development (the service toggles). */
export const FOLLOW_PATH = '/subscribe/sub-properties'

/** Every path handed to the generic operation `common`, with its method. */
export const COMMON_PATHS = {
  [FOLLOW_PATH]: 'POST',
  '/group-buying/index': 'GET',
  '/comment/index': 'GET',
  '/ask/index': 'GET',
  '/adviser/index': 'GET',
  '/adviser/article-list': 'GET',
  '/adviser/comment-list': 'GET',
  '/ask/user-index': 'GET',
  '/answers/user-index': 'GET',
  '/subscribe/properties': 'GET',
  '/subscribe/user': 'GET',
} as const satisfies Record<string, HttpMethod>

export type CommonPath = keyof typeof COMMON_PATHS

/**
 * A path read from outside the code (a route parameter) when it is one of `COMMON_PATHS`,
 * otherwise null.
 */
export function asCommonPath(path: string): CommonPath | null {
  return Object.hasOwn(COMMON_PATHS, path) ? (path as CommonPath) : null
}

/** The operations that only read: one of them may be sent ahead of the screen that asks for it. */
export type ReadOperation = { [K in OperationName]: (typeof OPERATIONS)[K][0] extends 'GET' ? K : never }[OperationName]

export type Operation = <T = unknown>(data?: Fields, call?: { headers?: Record<string, string> }) => Promise<Reply<T>>

export type Api = { [K in OperationName]: Operation } & {
  /** Generic operation: one of `COMMON_PATHS`, with the method the table gives it. */
  common<T = unknown, P extends CommonPath = CommonPath>(path: P, method: (typeof COMMON_PATHS)[P], data?: Fields): Promise<Reply<T>>
  /** Starts a read that the screen about to open will make (see `ServiceClient.ahead`). */
  ahead(name: ReadOperation, data?: Fields): void
}

/** The map region counts are posted as a form field, as the map page posts them. */
const FORM_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>(['houseMap'])

/** Background calls the user did not ask for: a transport failure of theirs shows no notice. */
const QUIET_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>(['newMessage'])

export function createApi(client: ServiceClient): Api {
  const api = {
    common: <T>(path: CommonPath, method: HttpMethod, data?: Fields) => client.request<T>(path, method, data ?? {}),
    ahead: (name: ReadOperation, data?: Fields) => client.ahead(OPERATIONS[name][1], data ?? {}),
  } as Api
  for (const [name, [method, path]] of Object.entries(OPERATIONS) as Array<[OperationName, readonly [HttpMethod, string]]>) {
    const form = FORM_OPERATIONS.has(name)
    const quiet = QUIET_OPERATIONS.has(name)
    const opts = form || quiet ? { form, quiet } : undefined
    api[name] = <T>(data?: Fields, call?: { headers?: Record<string, string> }) =>
      client.request<T>(path, method, data ?? {}, call?.headers ? { ...opts, headers: call.headers } : opts)
  }
  return api
}
