// A group buy or a task on its own screen: the record loaded on entry, its countdown started from
// each reply, a reload when a deal counting down to its start opens, and the rules popup. The
// screens keep what differs: the operation, the reply's reading, the clock's words and actions.
import { reactive, toRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Reply } from '@/service/envelope'
import { createRecordLoad } from '@/components/PagedList/recordLoad'
import { createCountdown, type ClockLine } from './countdown'

export interface DealLoadOptions<T> {
  fetch(id: string): Promise<Reply<unknown>>
  read(data: unknown): T
  /** The clock row of a record; null while it holds no deal (nothing counts down then). */
  clock(record: T): ClockLine | null
  /** Whether the record counts down to its start: reaching 0 then loads it again. */
  upcoming(record: T): boolean
  /** Runs with each record a reply brings, after its countdown started. */
  onRecord?(record: T): void
  where: string
}

export function createDealLoad<T>(ctx: Pick<ScreenContext, 'platform'>, opts: DealLoadOptions<T>) {
  const countdown = createCountdown(ctx.platform.timers, () => {
    const record = deal.state.record
    if (record && opts.upcoming(record)) void deal.load()
  })
  const deal = createRecordLoad<T>(ctx, {
    fetch: opts.fetch,
    read: opts.read,
    where: opts.where,
    onRecord(record) {
      const clock = opts.clock(record)
      if (clock) countdown.start(clock.seconds ?? 0)
      opts.onRecord?.(record)
    },
  })
  const state = reactive({
    id: toRef(deal.state, 'id'),
    /** The last reply's record; a failed reload keeps it. */
    detail: toRef(deal.state, 'record'),
    /** Loading until the first reply (the skeleton), then ready, or failed while nothing came. */
    status: toRef(deal.state, 'status'),
    rulesShown: false,
  })

  return {
    state,
    countdown: countdown.state,
    /** The clock ran down to 0 on the screen, and the row shows a countdown at all. */
    ranOut: (clock: ClockLine) => clock.seconds !== null && countdown.expired(),
    entry: deal.entry,
    load: deal.load,
    destroyed() {
      countdown.stop()
    },
    showRules(shown: boolean) {
      state.rulesShown = shown
    },
  }
}
