import { expect, it } from 'vitest'
import { pointsToYuan } from './money'

it.each([
  [1234, '12.34'],
  [1200, '12'],
  [5, '0.05'],
  [50, '0.5'],
  [0, '0'],
  [100, '1'],
  [1, '0.01'],
  [12345, '123.45'],
  [-250, '-2.5'],
  ['1234', '12.34'],
  [' 99 ', '0.99'],
  [12.5, '0.125'],
  [2 ** 53 + 2, '90071992547409.94'],
  [1e21, '10000000000000000000'],
  ['', ''],
  ['abc', ''],
  [null, ''],
  [undefined, ''],
  [NaN, ''],
  [Infinity, ''],
  [{}, ''],
])('%j points are %j yuan', (points, yuan) => {
  expect(pointsToYuan(points)).toBe(yuan)
})
