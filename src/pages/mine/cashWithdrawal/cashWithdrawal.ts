// Withdrawal: the user types an amount in yuan and the service decides whether it can be paid
// out; the device checks only that something was typed. One visit of the screen withdraws once:
// from the tap the button holds, through the reply and, after a success, until the screen is
// left. Each attempt carries its own idempotency key; a retry after a reply that never came
// carries the same one, so the service pays it once.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { fenText } from '@/common/money'
import { attemptKey } from '@/common/attemptKey'
import { asText, isRec } from '@/common/values'
import { handle } from '@/service/reply'
import { ERR_30030, ERR_NOTICE } from '@/service/envelope'

export const NOTES = ['1、提现金额直接转到微信钱包里；', '2、一次性提现金额不得少于1元；', '3、申请提交后3个工昨日内处理。']
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export function createCashWithdrawalScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    /** The balance in fen: the route's, then the service's after a withdrawal. */
    num: '0',
    value: '',
    /** From the tap until the reply. */
    sending: false,
    /** A withdrawal went through on this visit: nothing more is sent until the screen is left. */
    done: false,
  })
  /** The attempt whose reply never came: its retry, for the same amount, reuses its key. */
  let unanswered: { key: string; money: string } | null = null

  /** The balance as the line shows it, "12.34元"; '' when the route carried no number. */
  const yuan = computed(() => fenText(state.num))

  async function reloadBalance() {
    await handle<unknown>(ctx, ctx.api.wallet(), {
      where: 'withdrawal balance',
      ok(data) {
        if (isRec(data) && asText(data.points) !== '') state.num = asText(data.points)
      },
    })
  }

  async function withdraw() {
    if (state.sending || state.done) return
    if (state.value === '') {
      platform.ui.toast('请输入金额', { icon: 'none' })
      return
    }
    state.sending = true
    const attempt = unanswered?.money === state.value ? unanswered : { key: attemptKey(), money: state.value }
    unanswered = attempt
    const r = await handle(ctx, ctx.api.walletCash({ money: attempt.money }, { headers: { [IDEMPOTENCY_HEADER]: attempt.key } }), {
      where: 'withdrawal',
      notice: [ERR_NOTICE, ERR_30030],
    })
    // A refusal answers the attempt; only a reply that never came (or came without a body) may
    // have been paid without the screen knowing, and is retried under the same key.
    if (r.kind === 'ok' || r.kind === 'refused') unanswered = null
    if (r.kind === 'ok') {
      state.done = true
      state.value = ''
      platform.ui.toast('提现成功', { icon: 'success' })
      ctx.store.balanceChanged()
      await reloadBalance()
    }
    state.sending = false
  }

  return {
    state,
    yuan,
    notes: NOTES,
    entry(params: Params) {
      state.num = params.num ?? ''
      // Opened without the wallet's balance (an address typed or kept): the service's, then.
      if (!/^\d+$/.test(state.num)) void reloadBalance()
    },
    withdraw,
    /** "全部提现": the whole balance, in yuan, as the amount. */
    withdrawAll() {
      const all = fenText(state.num, { unit: false })
      if (all !== '') state.value = all
    },
  }
}
