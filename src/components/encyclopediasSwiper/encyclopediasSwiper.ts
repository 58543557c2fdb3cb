// One category page of the encyclopedia: a paged list of the category's articles that loads
// nothing by itself. The first page loads at once; any other loads the first time it becomes
// the current page, and keeps its rows on later visits.
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { asId, asRecList, asText, type Rec } from '@/common/values'
import { createPagedList, type PagedList } from '@/components/PagedList/pagedList'

export interface Category {
  id?: string | number
  name: string
  encyclopedia_category_id?: string | number
}

export function readCategories(data: unknown): Category[] {
  return asRecList(data).map((c) => ({ id: asId(c.id), name: asText(c.name), encyclopedia_category_id: asId(c.encyclopedia_category_id) }))
}

export interface ArticleRow {
  encyclopedia_id?: string | number
  pic: string
  title: string
  create_time: string
}

export function articleRow(r: Rec): ArticleRow {
  return { encyclopedia_id: asId(r.encyclopedia_id), pic: asText(r.pic), title: asText(r.title), create_time: asText(r.create_time) }
}

export interface EncyclopediasSwiper {
  readonly index: number
  readonly category: Category
  list: PagedList<Rec>
  /** Told every time the current page changes. */
  current(index: number): void
  /** A tap on an article card. */
  open(row: ArticleRow): void
}

export function createEncyclopediasSwiper(ctx: Pick<ScreenContext, 'platform' | 'api'>, index: number, category: Category): EncyclopediasSwiper {
  const { platform, api } = ctx
  let visited = false
  const inner = createPagedList<Rec>(platform, {
    fetch: (page) => api.encyclopediasList({ page, encyclopedia_category_id: category.encyclopedia_category_id ?? '' }),
    pageSource: 'control',
    rows: (d) => asRecList(d),
    autoLoad: false,
    where: 'encyclopediasSwiper',
  })
  // The control may ask for a page of a page never shown (a scroll event); only a visited page loads.
  const list: PagedList<Rec> = {
    state: inner.state,
    autoLoad: false,
    load: () => (visited ? inner.load() : Promise.resolve()),
    reset: inner.reset,
    pullDown: inner.pullDown,
    restart: inner.restart,
    reload: inner.reload,
  }

  function current(n: number) {
    if (n !== index || visited) return
    visited = true
    void inner.reset()
  }

  const swiper: EncyclopediasSwiper = {
    index,
    category,
    list,
    current,
    open(row) {
      if (row.encyclopedia_id !== undefined && row.encyclopedia_id !== '') platform.nav.open(`${ROUTES.encyclopediasDetail}?id=${row.encyclopedia_id}`)
    },
  }
  if (index === 0) current(0)
  return swiper
}
