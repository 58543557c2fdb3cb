import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { COMBINATION, COMMERCIAL, PROVIDENT, createLoansScreen, resultLines, scheduleRows, type LoansScreen } from './loans'
import {
  addFen,
  benchmarkFor,
  DEFAULT_RATES,
  equalInstalments,
  equalPrincipal,
  fen,
  rateText,
  readRates,
  wanText,
  wanToFen,
  yuanText,
  type Fen,
} from './mortgage'

function open() {
  const ctx = createTestContext()
  const unit = createLoansScreen(ctx)
  return { unit, p: ctx.platform }
}

const rowsOf = (unit: LoansScreen) => unit.rows().map((r) => r.label)
const valueOf = (unit: LoansScreen, key: string) => {
  const r = unit.rows().find((x) => x.key === key)
  return r ? r.value + (r.unit ?? '') : undefined
}
const round2 = (n: number) => Math.round(n * 100) / 100

describe('repayment arithmetic', () => {
  it.each([
    { loan: 1_000_000, rate: 4.9, years: 30, monthly: 5307.27, interest: 910616.19 },
    { loan: 630_000, rate: 4.9, years: 30, monthly: 3343.58, interest: undefined },
  ])('equal instalments of $loan at $rate% over $years years', ({ loan, rate, years, monthly, interest }) => {
    const r = equalInstalments(loan, rate, years * 12)
    expect(round2(r.firstPayment)).toBe(monthly)
    if (interest !== undefined) expect(round2(r.totalInterest)).toBe(interest)
    // The schedule pays the loan off exactly and its interest adds up to the total.
    expect(r.schedule).toHaveLength(years * 12)
    expect(r.schedule.at(-1)?.balance).toBe(0)
    expect(round2(r.schedule.reduce((s, m) => s + m.principal, 0))).toBe(loan)
    expect(round2(r.schedule.reduce((s, m) => s + m.interest, 0))).toBeCloseTo(round2(r.totalInterest), 1)
  })

  it('equal principal of 100万 at 4.9% over 30 years', () => {
    const r = equalPrincipal(1_000_000, 4.9, 360)
    expect([round2(r.firstPayment), round2(r.decrease), round2(r.totalInterest)]).toEqual([6861.11, 11.34, 737041.67])
    expect(round2(r.schedule[0].payment - r.schedule[1].payment)).toBe(11.34)
    expect(r.schedule.at(-1)?.balance).toBe(0)
  })
})

describe('mortgage calculator form', () => {
  it.each([
    { kind: COMMERCIAL, labels: ['计算方式', '商贷金额', '商贷年限', '利率方式', 'LPR', '基点', '商贷利率'] },
    {
      kind: COMBINATION,
      labels: ['计算方式', '贷款总额', '公积金金额', '公积金年限', '公积金利率', '商贷金额', '商贷年限', '利率方式', 'LPR', '基点', '商贷利率'],
    },
    { kind: PROVIDENT, labels: ['计算方式', '公积金金额', '公积金年限', '公积金利率'] },
  ])('kind $kind shows its rows', ({ kind, labels }) => {
    const { unit } = open()
    unit.selectKind(kind)
    expect(rowsOf(unit)).toEqual(labels)
    // The combination's provident and commercial rows stand as two groups.
    if (kind === COMBINATION) expect(unit.rows().map((r) => r.group)).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 2, 2, 2])
  })

  it('starts at 25 years with the rates in force, and both term rows follow the picker', () => {
    const { unit } = open()
    unit.selectKind(COMBINATION)
    expect([valueOf(unit, 'fundTerm'), valueOf(unit, 'businessTerm')]).toEqual(['25年', '25年'])
    expect(valueOf(unit, 'fundRate')).toBe('按新基准利率（2.60%）')
    expect(valueOf(unit, 'lpr')).toBe('3.50%')
    expect(valueOf(unit, 'businessRate')).toBe('3.50%')

    unit.openPopup('term')
    expect(unit.state.pending).toBe(24)
    unit.confirm(4) // 5 years
    expect([valueOf(unit, 'fundTerm'), valueOf(unit, 'businessTerm')]).toEqual(['5年', '5年'])
    expect(valueOf(unit, 'fundRate')).toBe('按新基准利率（2.10%）')
    expect(valueOf(unit, 'lpr')).toBe('3.00%')
    unit.openPopup('term')
    expect(unit.state.pending).toBe(4)
  })

  it('prices the commercial part on the LPR plus basis points, or on a multiple of the old benchmark', () => {
    const { unit } = open()
    unit.state.bp = '-45'
    expect(valueOf(unit, 'businessRate')).toBe('3.05%')
    unit.state.bp = '20'
    expect(valueOf(unit, 'businessRate')).toBe('3.70%')
    unit.state.bp = 'x'
    expect(valueOf(unit, 'businessRate')).toBe('--%')

    unit.openPopup('rate')
    unit.choose(1)
    // Only "确认" applies the highlighted option.
    expect(valueOf(unit, 'rateMode')).toBe('按最新LPR')
    unit.confirm()
    expect(rowsOf(unit)).toEqual(['计算方式', '商贷金额', '商贷年限', '利率方式', '基准利率', '利率倍数', '商贷利率'])
    expect(valueOf(unit, 'lpr')).toBe('4.90%')
    unit.openPopup('multiple')
    unit.confirm(2) // 0.8
    expect(valueOf(unit, 'bp')).toBe('0.8倍')
    expect(valueOf(unit, 'businessRate')).toBe('3.92%')
    unit.openPopup('term')
    unit.confirm(0)
    expect(valueOf(unit, 'lpr')).toBe('4.35%')
  })

  it('"取消" leaves the choice as it was; "确认" applies it', () => {
    const { unit } = open()
    unit.openPopup('formula')
    unit.choose(1)
    unit.cancel()
    expect(valueOf(unit, 'method')).toBe('按贷款总额')
    unit.openPopup('formula')
    expect(unit.state.pending).toBe(0)
    unit.choose(1)
    unit.confirm()
    expect(valueOf(unit, 'method')).toBe('按房屋总价')
    expect(unit.state.popup).toBeNull()
  })

  it('by house price: the loan is the price less the down payment, the commercial part what the fund leaves', () => {
    const { unit } = open()
    unit.selectKind(COMBINATION)
    unit.openPopup('formula')
    unit.confirm(1)
    expect(rowsOf(unit).slice(0, 4)).toEqual(['计算方式', '房屋总价', '首付比例', '贷款总额'])
    unit.state.price_value = '300'
    unit.state.fund_value = '120'
    expect([valueOf(unit, 'ratio'), valueOf(unit, 'all'), valueOf(unit, 'business')]).toEqual(['30%', '210万', '90万'])
    unit.openPopup('ratio')
    unit.confirm(0) // 15 %
    expect([valueOf(unit, 'all'), valueOf(unit, 'business')]).toEqual(['255万', '135万'])
  })

  it.each([
    { name: 'commercial 100万 at 4.9%', kind: COMMERCIAL, form: { business_value: '100' }, mode: 1, monthly: '5307.27', interest: '91.06', total: '100.00' },
    { name: 'commercial 63万 at 4.9%', kind: COMMERCIAL, form: { business_value: '63' }, mode: 1, monthly: '3343.58', interest: undefined, total: '63.00' },
    {
      name: 'combination 120万 fund + 90万 at LPR − 45 BP',
      kind: COMBINATION,
      form: { all_value: '210', fund_value: '120', bp: '-45' },
      mode: 0,
      monthly: '8622.83',
      interest: undefined,
      total: '210.00',
    },
    {
      name: 'provident 50万 over 30 years',
      kind: PROVIDENT,
      form: { fund_value: '50' },
      mode: 0,
      monthly: String(equalInstalments(500000, 2.6, 360).firstPayment.toFixed(2)),
      interest: undefined,
      total: '50.00',
    },
  ])('computes $name', ({ kind, form, mode, monthly, interest, total }) => {
    const { unit, p } = open()
    unit.selectKind(kind)
    Object.assign(unit.state, form)
    if (mode === 1) {
      unit.openPopup('rate')
      unit.confirm(1)
    }
    unit.openPopup('term')
    unit.confirm(29)
    unit.calculate()
    expect(p.rec.toasts).toEqual([])
    expect(unit.state.resultShown).toBe(true)
    const lines = resultLines(unit.state.result!, 0)
    expect(lines.map((l) => l.label)).toEqual(['贷款总额：', '利息总额：', '月供：'])
    expect(lines[0].value).toBe(total)
    expect(lines[2]).toEqual({ label: '月供：', value: monthly, unit: '元/月' })
    if (interest) expect(lines[1]).toEqual({ label: '利息总额：', value: interest, unit: '万' })
    expect(scheduleRows(unit.state.result!.methods[0])).toHaveLength(360)
  })

  it('switches the result to equal principal and keeps the form for a recalculation', () => {
    const { unit } = open()
    unit.state.business_value = '100'
    unit.openPopup('rate')
    unit.confirm(1)
    unit.openPopup('term')
    unit.confirm(29)
    unit.calculate()
    unit.selectMethod(1)
    expect(resultLines(unit.state.result!, unit.state.method)).toEqual([
      { label: '贷款总额：', value: '100.00', unit: '万' },
      { label: '利息总额：', value: '73.70', unit: '万' },
      { label: '首月月供：', value: '6861.11', unit: '元/月' },
      { label: '每月递减：', value: '11.34', unit: '元' },
    ])
    expect(scheduleRows(unit.state.result!.methods[1])[0]).toEqual(['1', '6861.11', '2777.78', '4083.33', '997222.22'])
    unit.closeResult()
    expect(unit.state.resultShown).toBe(false)
    expect(unit.state.business_value).toBe('100')
  })

  it.each([
    { name: 'an empty commercial amount', kind: COMMERCIAL, form: {}, notice: '请输入商贷金额' },
    { name: 'a zero commercial amount', kind: COMMERCIAL, form: { business_value: '0' }, notice: '商贷金额须大于0' },
    { name: 'a negative provident amount', kind: PROVIDENT, form: { fund_value: '-5' }, notice: '公积金金额须大于0' },
    { name: 'a text for an amount', kind: PROVIDENT, form: { fund_value: '1..2' }, notice: '请输入正确的公积金金额' },
    { name: 'no total in a combination', kind: COMBINATION, form: { fund_value: '10' }, notice: '请输入贷款总额' },
    { name: 'no provident amount in a combination', kind: COMBINATION, form: { all_value: '100' }, notice: '请输入公积金金额' },
    { name: 'a provident amount above the total', kind: COMBINATION, form: { all_value: '100', fund_value: '120' }, notice: '公积金金额不能大于贷款总额' },
    { name: 'basis points that are no number', kind: COMMERCIAL, form: { business_value: '100', bp: '1-' }, notice: '请输入正确的基点' },
    { name: 'a commercial rate at or below zero', kind: COMMERCIAL, form: { business_value: '100', bp: '-350' }, notice: '商贷利率须大于0' },
  ])('refuses $name with a notice and no result', ({ kind, form, notice }) => {
    const { unit, p } = open()
    unit.selectKind(kind)
    Object.assign(unit.state, form)
    unit.calculate()
    expect(p.rec.toasts).toEqual([{ message: notice, icon: 'none' }])
    expect(unit.state.resultShown).toBe(false)
    expect(unit.state.result).toBeNull()
  })

  it('a provident amount equal to the total is a provident loan alone; no basis points are needed', () => {
    const { unit, p } = open()
    unit.selectKind(COMBINATION)
    Object.assign(unit.state, { all_value: '50', fund_value: '50', bp: 'x' })
    unit.calculate()
    expect(p.rec.toasts).toEqual([])
    expect(unit.state.result?.methods[0].firstPayment).toBeCloseTo(equalInstalments(500000, 2.6, 300).firstPayment, 6)
  })

  it('the help button explains the rates in force with their dates', () => {
    const { unit, p } = open()
    unit.titleButton()
    expect(p.rec.alerts[0]).toContain('LPR，2025-05-20起')
    expect(p.rec.alerts[0]).toContain('5年期以上3.50%')
    expect(p.rec.alerts[0]).toContain('首套，2025-05-08起')
  })
})

describe('mortgage calculator: what the figures must keep', () => {
  it.each([
    [1, 4.35],
    [2, 4.75],
    [5, 4.75],
    [6, 4.9],
  ])('the old benchmark rate for %i years is %s %%', (years, rate) => {
    expect(benchmarkFor(DEFAULT_RATES, years)).toBe(rate)
  })

  it('equal instalments pay the first payment every month', () => {
    const r = equalInstalments(630_000, 4.9, 240)
    for (const m of r.schedule) expect(m.payment).toBeCloseTo(r.firstPayment, 6)
  })

  it.each([
    [0, equalInstalments],
    [1, equalPrincipal],
  ] as const)('a combined loan is the sum of its parts (method %i): interest and every row', (method, plan) => {
    const { unit } = open()
    unit.selectKind(COMBINATION)
    Object.assign(unit.state, { all_value: '210', fund_value: '120', bp: '-45' })
    unit.calculate()
    const fund = plan(1_200_000, 2.6, 300)
    const business = plan(900_000, 3.05, 300)
    const combined = unit.state.result!.methods[method]
    expect(combined.totalInterest).toBeCloseTo(fund.totalInterest + business.totalInterest, 6)
    expect(combined.schedule).toHaveLength(300)
    combined.schedule.forEach((m, i) => {
      expect(m.payment).toBeCloseTo(fund.schedule[i].payment + business.schedule[i].payment, 6)
      expect(m.interest).toBeCloseTo(fund.schedule[i].interest + business.schedule[i].interest, 6)
      expect(m.balance).toBeCloseTo(fund.schedule[i].balance + business.schedule[i].balance, 4)
    })
  })

  it('"取消" closes the picker; the result switches back to equal instalments', () => {
    const { unit } = open()
    unit.openPopup('term')
    unit.cancel()
    expect(unit.state.popup).toBeNull()
    unit.state.business_value = '100'
    unit.calculate()
    unit.selectMethod(1)
    unit.selectMethod(0)
    expect(unit.state.method).toBe(0)
    expect(resultLines(unit.state.result!, unit.state.method).map((l) => l.label)).toEqual(['贷款总额：', '利息总额：', '月供：'])
  })
})

describe('rate table setting', () => {
  it('replaces the built-in table only with a complete one', () => {
    const table = {
      lpr: { since: '2026-01-20', oneYear: 2.9, fiveYear: 3.4 },
      fund: { since: '2026-01-01', upToFive: 2, aboveFive: 2.5 },
      benchmark: { upToOne: 4.35, oneToFive: 4.75, aboveFive: 4.9 },
    }
    expect(readRates(JSON.stringify(table))).toEqual(table)
    expect(readRates('')).toBe(DEFAULT_RATES)
    expect(readRates('{')).toBe(DEFAULT_RATES)
    expect(readRates(JSON.stringify({ ...table, lpr: { ...table.lpr, fiveYear: '3.4' } }))).toBe(DEFAULT_RATES)
    expect(readRates(JSON.stringify({ ...table, fund: undefined }))).toBe(DEFAULT_RATES)
  })
})

describe('rounding: exact figures, half-up once where drawn', () => {
  it.each([
    ['a tie of fen to the cent', yuanText(fen(1n, 2n)), '0.01'],
    ['less than half a fen', yuanText(fen(1n, 3n)), '0.00'],
    ['21 350 yuan in 万', wanText(fen(2_135_000n)), '2.14'],
    ['a fen below the tie', wanText(fen(2_134_999n)), '2.13'],
    ['4.35 × 1.3', rateText(4.35 * 1.3), '5.66'],
    ['a rate of three decimals', rateText(2.125), '2.13'],
    ['3.5 − 0.45', rateText(3.5 - 0.45), '3.05'],
  ])('%s: %s', (_name, shown, want) => {
    expect(shown).toBe(want)
  })

  it('40万 at the provident 2.10 % over 5 years, equal principal: interest 21 350 yuan, "2.14" 万', () => {
    const total = equalPrincipal(400_000, 2.1, 60).exact.totalInterest
    expect(total.n % total.d).toBe(0n)
    expect(total.n / total.d).toBe(2_135_000n)
    const { unit, p } = open()
    unit.selectKind(PROVIDENT)
    unit.state.fund_value = '40'
    unit.openPopup('term')
    unit.confirm(4)
    unit.calculate()
    unit.selectMethod(1)
    expect(p.rec.toasts).toEqual([])
    expect(resultLines(unit.state.result!, 1)[1]).toEqual({ label: '利息总额：', value: '2.14', unit: '万' })
  })

  it('the old benchmark times 1.3 for one year reads 5.66 %', () => {
    const { unit } = open()
    unit.openPopup('rate')
    unit.confirm(1)
    unit.openPopup('term')
    unit.confirm(0)
    unit.openPopup('multiple')
    unit.confirm(12)
    expect(valueOf(unit, 'bp')).toBe('1.3倍')
    expect(valueOf(unit, 'businessRate')).toBe('5.66%')
  })

  it.each([
    ['equal instalments', equalInstalments],
    ['equal principal', equalPrincipal],
  ] as const)('%s: the months pay the loan off to the fen and their interest is the total', (_name, plan) => {
    const r = plan(1_234_567.89, 3.05, 300)
    const sum = (pick: (m: (typeof r.schedule)[number]) => Fen) => r.schedule.map(pick).reduce(addFen)
    const principal = sum((m) => m.exact.principal)
    const interest = sum((m) => m.exact.interest)
    expect(principal.n).toBe(123_456_789n * principal.d)
    expect(interest.n * r.exact.totalInterest.d).toBe(r.exact.totalInterest.n * interest.d)
    expect(r.schedule.at(-1)!.exact.balance.n).toBe(0n)
  })
})

describe('amount fields take decimal numbers of 万 only', () => {
  it.each([
    ['120', 120_000_000n],
    [' 12.5 ', 12_500_000n],
    ['.5', 500_000n],
    ['5.', 5_000_000n],
    ['0.000001', 1n],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['+5', null],
    ['1..2', null],
    ['1.1234567', null],
    ['', null],
    ['.', null],
  ])('%j → %s fen', (text, want) => {
    expect(wanToFen(text)).toBe(want)
  })

  it.each(['0x10', '1e3', '１２'])('refuses %j with a notice and no result', (text) => {
    const { unit, p } = open()
    unit.state.business_value = text
    unit.calculate()
    expect(p.rec.toasts).toEqual([{ message: '请输入正确的商贷金额', icon: 'none' }])
    expect(unit.state.result).toBeNull()
  })

  it.each([
    ['5.5', '3.56%'],
    ['-4.5', '3.46%'],
    ['+10', '3.60%'],
    ['1e2', '--%'],
    ['0.001', '--%'],
  ])('basis points %j give %s', (bp, rate) => {
    const { unit } = open()
    unit.state.bp = bp
    expect(valueOf(unit, 'businessRate')).toBe(rate)
  })
})

describe('the provident loan and the way in', () => {
  it("the provident rate row opens nothing: the rate popup is the commercial loan's alone", () => {
    const { unit } = open()
    unit.selectKind(COMBINATION)
    expect(unit.rows().find((r) => r.key === 'fundRate')?.opens).toBeUndefined()
    expect(unit.rows().find((r) => r.key === 'rateMode')?.opens).toBe('rate')
  })

  it.each([
    [{ price: '286' }, '按房屋总价', '286'],
    [{ price: '0x10' }, '按贷款总额', ''],
    [{ price: '0' }, '按贷款总额', ''],
    [{}, '按贷款总额', ''],
  ])('opened with %j: %s, price %j', (params, method, price) => {
    const { unit } = open()
    unit.entry(params)
    expect([valueOf(unit, 'method'), unit.state.price_value]).toEqual([method, price])
  })
})
