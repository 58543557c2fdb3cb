// The "load one record on entry" convention: the entry names the record by `id`, one request
// asks for it, and the screen stands at loading until the reply, then ready or empty. A reload
// that overlaps an earlier one wins: the older reply is dropped. Screens keep only what differs
// (the operation, how a reply becomes the drawn record, whether a refusal is said).
import { shallowReactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import type { Envelope, Reply } from '@/service/envelope'
import { handle, type CallOutcome } from '@/service/reply'
import type { LoadStatus } from '@/common/article'

/** Loading until the first reply, then ready (a record is drawn), empty (none came) or failed (no answer came). */
export type RecordStatus = LoadStatus

export interface RecordLoadOptions<T> {
  fetch(id: string): Promise<Reply<unknown>>
  /** The record as drawn; null for a reply that holds none. */
  read(data: unknown): T | null
  /** Runs with each record a reply brings, once it is the screen's (an older reply's never). */
  onRecord?(record: T): void
  /** Codes whose errMsg is shown as a notice; default [10001], [] says nothing. */
  notice?: readonly number[]
  /** The platform's loading veil over the screen while a request is open; a text is its caption. */
  veil?: boolean | string
  /**
   * The veil only over a reload, once a record is drawn: the screen draws its own loading state
   * (a skeleton) until the first, and a veil on top of it would only cost the first frame.
   */
  veilReloadsOnly?: boolean
  /** Screen name for debug lines. */
  where: string
  /** Runs with the record of the current load once the state holds it (a reply that came through). */
  loaded?(record: T): void
}

export interface RecordLoadState<T> {
  id: string
  /** The last record read; a failed reload keeps it. */
  record: T | null
  status: RecordStatus
  /** The service's refusal of the last load; null once a load came through or failed on the way. */
  refusal: Envelope | null
}

export interface RecordLoad<T> {
  state: RecordLoadState<T>
  /** Takes `id` from the route's parameters ('' when absent) and loads. */
  entry(params: Params): void
  load(): Promise<void>
  /** After a failed load: back to loading, and asks again. */
  retry(): Promise<void>
}

export function createRecordLoad<T>(ctx: Pick<ScreenContext, 'platform'>, opts: RecordLoadOptions<T>): RecordLoad<T> {
  const { ui } = ctx.platform
  // Shallow: a record is read from a reply and replaced whole by the next one, never changed in
  // place, so its insides need no proxies (a development's record made some 70, and as many
  // dependency maps, on every open).
  const state = shallowReactive({ id: '', record: null, status: 'loading', refusal: null }) as RecordLoadState<T>
  let loads = 0

  async function load() {
    const seq = ++loads
    let outcome: CallOutcome<unknown> | undefined
    const veiled = opts.veil !== undefined && opts.veil !== false && (!opts.veilReloadsOnly || state.record !== null)
    if (veiled) ui.showLoading(typeof opts.veil === 'string' ? opts.veil : undefined)
    try {
      outcome = await handle(ctx, opts.fetch(state.id), {
        notice: opts.notice,
        where: opts.where,
        ok(data) {
          if (seq !== loads) return
          const record = opts.read(data)
          state.record = record
          if (record) opts.onRecord?.(record)
        },
      })
    } finally {
      if (veiled) ui.hideLoading()
    }
    if (seq !== loads) return
    state.refusal = outcome.kind === 'refused' ? outcome.body : null
    state.status = state.record ? 'ready' : outcome.kind === 'failed' ? 'failed' : 'empty'
    if (outcome.kind === 'ok' && state.record) opts.loaded?.(state.record)
  }

  return {
    state,
    entry(params) {
      state.id = params.id ?? ''
      void load()
    },
    load,
    retry() {
      state.status = 'loading'
      return load()
    },
  }
}
