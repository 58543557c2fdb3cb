// The wallet: the balance and the entries of money moved, all in fen and shown in yuan,, a page at a time on
// "查看更多". The page number moves on only after a page came back, so a failed page is asked
// for again; a failed network with nothing to show offers 加载失败，点击重试 instead; back from a withdrawal that went through, the balance and the first page reload.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ROUTES } from '@/app/routes'
import { handle } from '@/service/reply'
import { fenText } from '@/common/money'
import { asRecList, asText, isRec, type Rec } from '@/common/values'

/** Reply `data` of operation `wallet`; `points` is the balance. */
export interface WalletRecord {
  points?: number | string
  [k: string]: unknown
}

export interface WalletEntry {
  remark: string
  create_time: string
  /** The amount in fen, signed ("+12345" as sent is 12345); NaN when the entry carries none. */
  fen: number
}

export const NO_ENTRIES = '暂无明细'

// `number` is the entry's points, which are fen: 100 to the yuan.
export const readEntry = (r: Rec): WalletEntry => ({ remark: asText(r.remark), create_time: asText(r.create_time), fen: entryFen(r.number) })

function entryFen(v: unknown): number {
  const t = asText(v).trim()
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? Number(t) : NaN
}

export function createWalletScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    wallet_data: {} as WalletRecord,
    /** The wallet record has come back at least once. */
    walletLoaded: false,
    wallet_list: [] as WalletEntry[],
    /** The number of the last page that came back. */
    page_num: 0,
    no_data: false,
    /** The first page's call has ended, whatever its outcome. */
    listLoaded: false,
    /** A page is being asked for; "查看更多" sends nothing meanwhile. */
    paging: false,
    /** The network gave no answer for the balance, and none is shown: the band offers a retry. */
    walletFailed: false,
    /** The network gave no answer for the first page, and no entry is shown: the list offers a retry. */
    listFailed: false,
  })
  let seenBalance = ctx.store.balanceVersion
  // A reload makes the replies of the calls before it stale.
  let generation = 0

  async function loadWallet() {
    const gen = generation
    const outcome = await handle<unknown>(ctx, ctx.api.wallet(), {
      where: 'wallet',
      ok(data) {
        if (gen === generation && isRec(data)) state.wallet_data = data as WalletRecord
      },
    })
    if (gen !== generation) return
    state.walletLoaded = true
    state.walletFailed = outcome.kind === 'failed' && balance() === ''
  }

  async function loadPage() {
    if (state.paging) return
    const gen = generation
    const page = state.page_num + 1
    state.paging = true
    const outcome = await handle<unknown>(ctx, ctx.api.walletList({ page }), {
      where: 'wallet list',
      ok(data) {
        if (gen !== generation) return
        const rows = asRecList(data).map(readEntry)
        state.page_num = page
        // The first page replaces what a reload left on the screen.
        if (page === 1) state.wallet_list = rows
        else state.wallet_list.push(...rows)
        if (page === 1) state.no_data = rows.length === 0
      },
    })
    if (gen !== generation) return
    state.paging = false
    if (page === 1) {
      state.listLoaded = true
      state.listFailed = outcome.kind === 'failed' && state.wallet_list.length === 0
    }
  }

  function load() {
    generation += 1
    state.page_num = 0
    state.paging = false
    void loadWallet()
    void loadPage()
  }

  /** The balance in points as sent, '' before the record came: what the withdrawal screen is handed. */
  const balance = () => asText(state.wallet_data.points)
  /**
   * The balance for the header, "119.45" before its "元": the points are fen, and shown raw they
   * would read a hundred times the money the withdrawal screen offers.
   */
  const balanceYuan = () => fenText(state.wallet_data.points, { unit: false })

  return {
    state,
    balance,
    balanceYuan,
    entry() {
      load()
    },
    shown() {
      if (ctx.store.balanceVersion === seenBalance) return
      seenBalance = ctx.store.balanceVersion
      load()
    },
    more: () => loadPage(),
    /** After a failed network: back to loading for what failed (the balance, the first page), and asks again. */
    retry() {
      const again: Array<Promise<void>> = []
      if (state.walletFailed) {
        state.walletFailed = false
        state.walletLoaded = false
        again.push(loadWallet())
      }
      if (state.listFailed) {
        state.listFailed = false
        state.listLoaded = false
        again.push(loadPage())
      }
      return Promise.all(again).then(() => undefined)
    },
    withdraw() {
      // Before the wallet record is there, there is no balance to hand on.
      const points = balance()
      if (points === '') return
      platform.nav.open(`${ROUTES.cashWithdrawal}?num=${points}`)
    },
  }
}
