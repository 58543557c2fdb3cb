import { describe, expect, it } from 'vitest'
import { cityFromAddress } from './city'

describe('located city name', () => {
  it.each([
    ['深圳市', '深圳'],
    ['广州市', '广州'],
    ['', null],
    ['市', null],
    [undefined, null],
  ])('%j → %j', (city, name) => {
    expect(cityFromAddress(city)).toBe(name)
  })
})
