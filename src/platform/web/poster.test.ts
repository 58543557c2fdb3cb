import { describe, expect, it } from 'vitest'
import { qrLayout } from './poster'

describe('poster QR layout', () => {
  it.each([
    [39, 80, { scale: 2, offset: 1 }],
    [35, 80, { scale: 2, offset: 5 }],
    [27, 80, { scale: 2, offset: 13 }],
    [20, 80, { scale: 4, offset: 0 }],
  ])('%i modules in %i px: whole pixels per module, centred', (count, size, layout) => {
    expect(qrLayout(count, size)).toEqual(layout)
  })

  it('shrinks below a pixel only when the code cannot fit otherwise', () => {
    expect(qrLayout(160, 80)).toEqual({ scale: 0.5, offset: 0 })
  })
})
