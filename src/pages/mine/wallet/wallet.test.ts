import { describe, expect, it } from 'vitest'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { createWalletScreen } from './wallet'
import { createCashWithdrawalScreen } from '../cashWithdrawal/cashWithdrawal'

const entry = (n: number) => ({ remark: `成交佣金${n}`, create_time: '2026-12-20 10:00', number: `+${n}` })

function setup() {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/wallet/index', ok({ points: 1234 }))
  return { ctx, p, unit: createWalletScreen(ctx) }
}
const pages = (p: ReturnType<typeof setup>['p']) => p.sent('/wallet/logs').map((r) => r.fields.page)

describe('wallet', () => {
  it('asks for the balance and the first page together on entry', async () => {
    const { p, unit } = setup()
    p.reply('/wallet/logs', ok([entry(1), entry(2)]))
    unit.entry()
    expect(p.rec.requests.map((r) => r.path)).toEqual(['/wallet/index', '/wallet/logs'])
    expect(unit.state.walletLoaded).toBe(false)
    await p.flush()
    expect(unit.balance()).toBe('1234')
    expect(unit.balanceYuan()).toBe('12.34')
    expect(unit.state.wallet_list.map((e) => e.remark)).toEqual(['成交佣金1', '成交佣金2'])
    expect(unit.state).toMatchObject({ page_num: 1, no_data: false, listLoaded: true })
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const { p, unit } = setup()
    p.reply('/wallet/logs', ok([entry(1)]))
    unit.entry()
    await p.flush()
    p.reply('/wallet/logs', refuse('稍后再试'))
    await unit.more()
    p.fail('/wallet/logs')
    await unit.more()
    p.reply('/wallet/logs', ok([entry(2)]))
    await unit.more()
    expect(pages(p)).toEqual(['1', '2', '2', '2'])
    expect(p.rec.toasts).toEqual([{ message: '稍后再试', icon: 'none' }, NETWORK_TOAST])
    expect(unit.state.wallet_list.map((e) => e.fen)).toEqual([1, 2])
    expect(unit.state.page_num).toBe(2)
  })

  it('asks for the first page again after it failed, offering the retry line meanwhile', async () => {
    const { p, unit } = setup()
    p.fail('/wallet/logs')
    unit.entry()
    await p.flush()
    expect(unit.state).toMatchObject({ no_data: false, listLoaded: true, listFailed: true, walletFailed: false, page_num: 0, wallet_list: [] })
    p.reply('/wallet/logs', ok([]))
    const again = unit.retry()
    expect(unit.state).toMatchObject({ listLoaded: false, listFailed: false })
    await again
    expect(pages(p)).toEqual(['1', '1'])
    expect(p.sent('/wallet/index')).toHaveLength(1)
    expect(unit.state).toMatchObject({ no_data: true, listFailed: false })
  })

  it.each([
    ['a lost network', (p: ReturnType<typeof setup>['p']) => p.fail('/wallet/index'), true],
    ['a refusal', (p: ReturnType<typeof setup>['p']) => p.reply('/wallet/index', refuse('稍后再试')), false],
  ])('after %s for the balance, offers a retry only when the network failed; the retry draws the balance', async (_n, answer, offered) => {
    const { p, unit } = setup()
    answer(p)
    p.reply('/wallet/logs', ok([entry(1)]))
    unit.entry()
    await p.flush()
    expect([unit.state.walletFailed, unit.state.listFailed, unit.balance()]).toEqual([offered, false, ''])
    p.reply('/wallet/index', ok({ points: 1234 }))
    await unit.retry()
    expect(p.sent('/wallet/index')).toHaveLength(offered ? 2 : 1)
    expect(p.sent('/wallet/logs')).toHaveLength(1)
    expect(unit.balanceYuan()).toBe(offered ? '12.34' : '')
  })

  it('keeps a shown list and balance, with no retry line, when a reload finds no network', async () => {
    const { ctx, p, unit } = setup()
    p.reply('/wallet/logs', ok([entry(1)]))
    unit.entry()
    await p.flush()
    p.fail('/wallet/index')
    p.fail('/wallet/logs')
    ctx.store.balanceChanged()
    unit.shown()
    await p.flush()
    expect([unit.state.walletFailed, unit.state.listFailed, unit.balance(), unit.state.wallet_list.length]).toEqual([false, false, '1234', 1])
  })

  it('says "暂无明细" only for an empty first page; an empty later page changes nothing', async () => {
    const { p, unit } = setup()
    p.reply('/wallet/logs', (req) => ok(req.fields.page === '1' ? [entry(1)] : req.fields.page === '2' ? [entry(2)] : []))
    unit.entry()
    await p.flush()
    await unit.more()
    await unit.more()
    expect(pages(p)).toEqual(['1', '2', '3'])
    expect(unit.state.no_data).toBe(false)
    expect(unit.state.wallet_list).toHaveLength(2)
    expect(unit.state.page_num).toBe(3)
  })

  it('sends nothing on "查看更多" while a page is open', async () => {
    const { p, unit } = setup()
    unit.entry()
    void unit.more()
    void unit.more()
    await p.flush()
    expect(pages(p)).toEqual(['1'])
  })

  it('keeps the shown balance when the wallet is refused', async () => {
    const { ctx, p, unit } = setup()
    unit.entry()
    await p.flush()
    p.reply('/wallet/index', refuse('用户不存在'))
    ctx.store.balanceChanged()
    unit.shown()
    await p.flush()
    expect(p.sent('/wallet/index')).toHaveLength(2)
    expect(p.rec.toasts).toEqual([{ message: '用户不存在', icon: 'none' }])
    expect(unit.balance()).toBe('1234')
  })

  it('opens the withdrawal with the points, and nothing before the wallet record is there', async () => {
    const { p, unit } = setup()
    p.reply('/wallet/index', () => new Promise(() => undefined))
    unit.entry()
    await p.flush()
    unit.withdraw()
    expect(p.rec.opened).toEqual([])
    unit.state.wallet_data = { points: 1234 }
    unit.withdraw()
    expect(p.rec.opened).toEqual(['/pages/mine/cashWithdrawal/cashWithdrawal?num=1234'])
  })

  it('reloads the balance and the first page on the return from a withdrawal that went through, and only then', async () => {
    const { ctx, p, unit } = setup()
    p.reply('/wallet/logs', (req) => ok([entry(Number(req.fields.page))]))
    unit.entry()
    unit.shown()
    await p.flush()
    await unit.more()
    expect(unit.state.wallet_list).toHaveLength(2)

    const cash = createCashWithdrawalScreen(ctx)
    cash.entry({ num: '1234' })
    cash.state.value = '100'
    p.reply('/wallet/withdraw', refuse('余额不足'))
    await cash.withdraw()
    unit.shown()
    await p.flush()
    expect(p.sent('/wallet/index')).toHaveLength(1)

    p.reply('/wallet/withdraw', ok(null))
    await cash.withdraw()
    p.reply('/wallet/index', ok({ points: 1134 }))
    p.reply('/wallet/logs', ok([{ remark: '提现到微信钱包', create_time: 't', number: '-100' }]))
    unit.shown()
    await p.flush()
    // The withdrawal screen's own reload, then the wallet's.
    expect(p.sent('/wallet/index')).toHaveLength(3)
    expect(pages(p)).toEqual(['1', '2', '1'])
    expect(unit.balance()).toBe('1134')
    expect(unit.state.wallet_list.map((e) => e.fen)).toEqual([-100])
    expect(unit.state.page_num).toBe(1)
    unit.shown()
    await p.flush()
    expect(p.sent('/wallet/index')).toHaveLength(3)
  })

  it('drops the replies of the calls a reload overtook', async () => {
    const { ctx, p, unit } = setup()
    const held: Array<() => void> = []
    p.reply('/wallet/logs', () => new Promise((resolve) => held.push(() => resolve(ok([entry(held.length)])))))
    unit.entry()
    await p.flush()
    ctx.store.balanceChanged()
    unit.shown()
    await p.flush()
    p.reply('/wallet/logs', ok([entry(5)]))
    held[0]()
    await p.flush()
    expect(unit.state.wallet_list).toEqual([])
    held[1]()
    await p.flush()
    expect(unit.state.wallet_list).toHaveLength(1)
    expect(unit.state.page_num).toBe(1)
  })
})
