import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createMoreScreen } from './more'

describe('more menu', () => {
  it('"房贷计算" opens the mortgage calculator', () => {
    const ctx = createTestContext()
    createMoreScreen(ctx).openLoans()
    expect(ctx.platform.rec.opened).toEqual(['/pages/home/loans/loans'])
  })
})
