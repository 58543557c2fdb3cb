// The "more" list of a development: its offers, reviews, questions or senior partners, one
// kind per screen, told by the route's `type`, from the list operation named by `url`.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import type { Params } from '@/platform/types'
import { nextLink } from '@/common/link'
import { asId, asText, isRec, type Rec } from '@/common/values'
import { createPagedList } from '@/components/PagedList/pagedList'
import { COMMON_PATHS, asCommonPath, type CommonPath } from '@/service/catalogue'

export type MoreKind = 'active' | 'comment' | 'ask' | 'counselor'

export const MORE_TITLES: Record<MoreKind, string> = {
  active: '楼盘活动',
  comment: '楼盘点评',
  ask: '楼盘问答',
  counselor: '楼盘高级合伙人',
}

const isKind = (t: string): t is MoreKind => Object.hasOwn(MORE_TITLES, t)

/** A review row of the `comment` kind. */
export interface ReviewRow {
  comment_id?: string | number
  headimgurl: string
  nickname: string
  content: string
}

export function reviewRow(r: Rec): ReviewRow {
  return { comment_id: asId(r.comment_id), headimgurl: asText(r.headimgurl), nickname: asText(r.nickname), content: asText(r.content) }
}

/** A whole number written in decimal digits, compared by value however long it is. */
const WHOLE = /^\d+$/
function compareWhole(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0)
}

/**
 * The rows of one page. `data` is a list of records, or an object keyed by identifier: then
 * each member is one row with its key added as `id` (an `id` of the record's own wins), whole
 * number keys first in ascending order, then the other keys in the order received.
 */
export function moreRows(data: unknown): Rec[] {
  if (Array.isArray(data)) return data.filter(isRec)
  if (!isRec(data)) return []
  const keys = Object.keys(data)
  const whole = keys.filter((k) => WHOLE.test(k)).sort(compareWhole)
  const rest = keys.filter((k) => !WHOLE.test(k))
  return [...whole, ...rest].flatMap((k) => {
    const rec = data[k]
    if (!isRec(rec)) return []
    return [asId(rec.id) !== undefined ? rec : { ...rec, id: k }]
  })
}

/**
 * The list path of the route when it is one the app lists from. Only the reading operations of
 * the generic table qualify: a link can carry any text, and a path that changes something (the
 * follow toggle) must never run because a link named it.
 */
export function listPath(url: string): CommonPath | null {
  const path = asCommonPath(url)
  return path && COMMON_PATHS[path] === 'GET' ? path : null
}

export function createHouseMoreScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    id: '',
    url: '',
    type: '',
    /** The kind whose rows are drawn; null draws none. */
    kind: null as MoreKind | null,
  })

  const list = createPagedList<Rec>(platform, {
    fetch: async (page) => {
      const path = listPath(state.url)
      // Nothing to ask: the list ends as an empty one.
      if (!path) return { status: 200, body: { errCode: 0, errMsg: '', data: [] } }
      return api.common(path, 'GET', { page, properties_id: state.id })
    },
    rows: moreRows,
    autoLoad: false,
    where: 'houseMore',
  })

  return {
    state,
    list,
    entry(params: Params) {
      state.id = params.id ?? ''
      state.url = params.url ?? ''
      state.type = params.type ?? ''
      state.kind = isKind(state.type) ? state.type : null
      platform.nav.setTitle(state.kind ? MORE_TITLES[state.kind] : '')
      void list.load()
    },
    openReview(id: string | number | undefined) {
      if (id === undefined || id === '') return
      nextLink(platform.nav, ROUTES.houseComment, { id })
    },
  }
}

export type HouseMoreScreen = ReturnType<typeof createHouseMoreScreen>
