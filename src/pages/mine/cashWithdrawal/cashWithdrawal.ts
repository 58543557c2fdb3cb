// Withdrawal: the user types an amount in yuan and the service decides whether it can be paid
// out; the device checks only that something was typed.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { Params } from '@/platform/types'
import { createGuard } from '@/common/guard'
import { pointsToYuan } from '@/common/money'
import { handle } from '@/service/reply'
import { ERR_30030, ERR_NOTICE } from '@/service/envelope'

export const NOTES = ['1、提现金额直接转到微信钱包里；', '2、一次性提现金额不得少于1元；', '3、申请提交后3个工昨日内处理。']

export function createCashWithdrawalScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const guard = createGuard()
  const state = reactive({
    /** The balance in points as the route gave it. */
    num: '0',
    value: '',
  })

  /** The yuan worth of the balance; '' when the route carried no number. */
  const yuan = computed(() => pointsToYuan(state.num))

  async function withdraw() {
    await guard.run(async () => {
      if (state.value === '') {
        platform.ui.toast('请输入金额', { icon: 'none' })
        return
      }
      await handle(ctx, ctx.api.walletCash({ money: state.value }), {
        where: 'withdrawal',
        notice: [ERR_NOTICE, ERR_30030],
        ok() {
          platform.ui.toast('提现成功', { icon: 'success' })
          ctx.store.balanceChanged()
        },
      })
    })
  }

  return {
    state,
    yuan,
    busy: guard.busy,
    notes: NOTES,
    entry(params: Params) {
      state.num = params.num ?? ''
    },
    withdraw,
    /** "全部提现": the whole balance, in yuan, as the amount. */
    withdrawAll() {
      if (yuan.value !== '') state.value = yuan.value
    },
  }
}
