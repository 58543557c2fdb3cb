// One paged, sorted, filtered list: the state a table view binds, reloaded on every change.
import { reactive, watch } from 'vue'
import type { Query } from './api'
import type { Page, Wire } from './types'

export interface TableState<T, F> {
  rows: T[]
  total: number
  page: number
  size: number
  sort: string
  order: 'asc' | 'desc'
  filters: F
  /** true until the first answer and while a reload is on its way */
  loading: boolean
  loaded: boolean
  error: string
}

export interface Table<T, F> {
  state: TableState<T, F>
  reload(): Promise<void>
  setPage(p: number): void
  setSize(n: number): void
  /** el-table's sort-change: prop and 'ascending' | 'descending' | null */
  setSort(sort: { prop: string; order: 'ascending' | 'descending' | null }): void
}

export function useTable<T, F extends Query>(
  load: (q: Query) => Promise<Wire<Page<T>>>,
  filters: F,
  defaults: { sort?: string; size?: number } = {},
): Table<T, F> {
  const state = reactive({
    rows: [],
    total: 0,
    page: 1,
    size: defaults.size ?? 20,
    sort: defaults.sort ?? '',
    order: 'desc',
    filters,
    loading: true,
    loaded: false,
    error: '',
  }) as TableState<T, F>
  let seq = 0
  async function reload() {
    const mine = ++seq
    state.loading = true
    try {
      const page = await load({ ...state.filters, page: state.page, size: state.size, sort: state.sort || undefined, order: state.order })
      if (mine !== seq) return
      state.rows = Array.isArray(page?.rows) ? page.rows : []
      state.total = typeof page?.total === 'number' ? page.total : state.rows.length
      state.error = ''
      state.loaded = true
    } catch (e) {
      if (mine !== seq) return
      state.error = (e as Error).message
    } finally {
      if (mine === seq) state.loading = false
    }
  }
  watch(
    () => ({ ...state.filters }),
    () => {
      state.page = 1
      void reload()
    },
  )
  return {
    state,
    reload,
    setPage(p: number) {
      state.page = p
      void reload()
    },
    setSize(n: number) {
      state.size = n
      state.page = 1
      void reload()
    },
    setSort({ prop, order }) {
      state.sort = order ? prop : ''
      state.order = order === 'ascending' ? 'asc' : 'desc'
      state.page = 1
      void reload()
    },
  }
}
