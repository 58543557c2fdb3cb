import { describe, expect, it } from 'vitest'
import { money, pointsToYuan, yuanToFen } from './money'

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

describe('money as the screens show it', () => {
  it.each([
    [1234, {}, '12.34元', 'credit'],
    [1200, {}, '12.00元', 'credit'],
    [5, {}, '0.05元', 'credit'],
    [0, { signed: true }, '0.00元', 'none'],
    [12345, { signed: true }, '+123.45元', 'credit'],
    [-10000, { signed: true }, '-100.00元', 'debit'],
    [-5, {}, '-0.05元', 'debit'],
    ['+12345', { signed: true }, '+123.45元', 'credit'],
    [' -250 ', {}, '-2.50元', 'debit'],
    [12.5, {}, '0.13元', 'credit'],
    [-0.4, { signed: true }, '0.00元', 'none'],
    [-12345, { unit: false }, '-123.45', 'debit'],
    [2 ** 53 + 2, {}, '', 'none'],
    ['12元', {}, '', 'none'],
    [null, {}, '', 'none'],
    [undefined, { signed: true }, '', 'none'],
    [NaN, {}, '', 'none'],
    [{}, {}, '', 'none'],
  ])('%j fen, %j → %j (%s)', (fen, opts, text, direction) => {
    expect(money(fen, opts)).toEqual({ text, direction })
  })

  it.each([
    [123.45, 12345],
    ['0.29', 29],
    ['+88', 8800],
    [-1.005, -100],
    ['', NaN],
    ['abc', NaN],
  ])('%j yuan is %j fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})
