// The paged-list convention as a behaviour unit. The PagedList view drives it: it calls
// `load()` when the user scrolls to the end (and once at creation unless autoLoad is off),
// and `pullDown()` on a pull-down. Screens read `state.rows`.
import { markRaw, reactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { Envelope, Reply } from '@/service/envelope'
import { asList, errorText } from '@/common/values'

export type ListStatus = 'idle' | 'loading' | 'more' | 'empty' | 'noMore' | 'failed'

export interface PagedListOptions<T> {
  /** Fetch one page; `page` is the screen's own counter, or the control's page number when `pageSource` is 'control'. */
  fetch: (page: number) => Promise<Reply<unknown>>
  pageSource?: 'counter' | 'control'
  /** Rows of a page's `data`; default: the list itself (anything else gives no rows). */
  rows?: (data: unknown) => T[]
  /** Every load ends with no more pages (lists the service sends in one piece). */
  singlePage?: boolean
  /** Default true: the view makes the first load by itself. */
  autoLoad?: boolean
  /**
   * What a refusal does to the open load. Default: 10001 and 20001 end it as failed, any other
   * code ends it as failed too. Return 'keep' to leave the load open (no end reported; a pull-down is released and starts over).
   */
  onRefused?: (body: Envelope) => 'fail' | 'keep'
  /** Screen name for debug lines. */
  where?: string
}

export interface PagedListState<T> {
  rows: T[]
  /** The page to ask for next, on screens that count pages themselves. */
  counter: number
  /** The control's own page number for the next load request. */
  page: number
  status: ListStatus
  /** A load is open. */
  loading: boolean
  /** No more pages possible. */
  finished: boolean
  error: boolean
  refreshing: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  readonly autoLoad: boolean
  /** The control's load request. Ignored while a load is open or when no more pages exist. */
  load(): Promise<void>
  /** Start over: page 1 and a load request. */
  reset(): Promise<void>
  /** Pull-down: counter to 1, then reset. */
  pullDown(): Promise<void>
  /** Switching the kind of list: empty the rows at once, then reset. */
  restart(): Promise<void>
  /** Back to page 1 without the pull-down indicator; the rows stay until page 1 replaces them. */
  reload(): Promise<void>
}

export const NO_MORE_MIN_ROWS = 4

/** Whether the no-more footer shows: no more pages and at least 4 rows. */
export const showsNoMore = (s: Pick<PagedListState<unknown>, 'finished' | 'rows' | 'status'>) =>
  s.finished && s.status !== 'empty' && s.rows.length >= NO_MORE_MIN_ROWS

/** Whether the list waits for its first page: no rows yet and a load open that no pull-down started. */
export const showsFirstLoad = (s: Pick<PagedListState<unknown>, 'rows' | 'loading' | 'refreshing'>) => s.rows.length === 0 && s.loading && !s.refreshing

export function createPagedList<T = unknown>(platform: Pick<Platform, 'log'>, opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    rows: [] as T[],
    counter: 1,
    page: 1,
    status: 'idle' as ListStatus,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
  }) as PagedListState<T>
  const extract = opts.rows ?? ((d: unknown) => asList<T>(d))
  // A reset while a load is open makes that load's reply stale.
  let generation = 0

  function endFailed() {
    state.loading = false
    state.refreshing = false
    state.error = true
    state.status = 'failed'
  }

  async function load() {
    if (state.loading || state.finished) return
    const gen = generation
    const n = state.page
    state.loading = true
    state.error = false
    state.status = 'loading'
    let reply: Reply<unknown>
    try {
      reply = await opts.fetch(opts.pageSource === 'control' ? n : state.counter)
    } catch (err) {
      if (gen !== generation) return
      platform.log.debug('list load failed', opts.where ?? '', errorText(err))
      endFailed()
      return
    }
    if (gen !== generation) return
    const body = reply.body
    if (!body) {
      endFailed()
      return
    }
    if (body.errCode !== 0) {
      if (opts.onRefused?.(body) === 'keep') {
        // The load stays open, but the pull-down indicator must let go: while it spins the
        // control takes no new pull-down, and a pull-down is the only way out of a kept load.
        state.refreshing = false
        return
      }
      endFailed()
      return
    }
    const pageRows = extract(body.data)
    state.counter += 1
    if (n === 1) state.rows = []
    // Rows are drawn as sent and never changed in place: kept raw, a long list costs no
    // reactive wrapper per row and per field read.
    state.rows.push(...pageRows.map((row) => (row !== null && typeof row === 'object' ? markRaw(row) : row)))
    state.page = n + 1
    state.loading = false
    state.refreshing = false
    const more = !opts.singlePage && pageRows.length > 0
    state.finished = !more
    state.status = state.rows.length === 0 && n === 1 ? 'empty' : more ? 'more' : 'noMore'
  }

  async function reset() {
    generation += 1
    state.page = 1
    state.loading = false
    state.finished = false
    state.error = false
    await load()
  }

  return {
    state,
    autoLoad: opts.autoLoad !== false,
    load,
    reset,
    async pullDown() {
      state.counter = 1
      state.refreshing = true
      await reset()
    },
    async restart() {
      state.counter = 1
      state.rows = []
      await reset()
    },
    async reload() {
      state.counter = 1
      await reset()
    },
  }
}
