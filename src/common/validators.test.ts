import { describe, expect, it } from 'vitest'
import { isEmail, isIdCard, isPhone } from './validators'

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('%j → %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid)
  })
})

describe('isEmail', () => {
  it.each([
    ['a.b-c@mail.example.cn', true],
    ["o'neil+tag@x.io", true],
    ['user@localhost', false],
    ['user@@x.cn', false],
    ['.user@x.cn', false],
    ['user@x.cn ', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })
})

describe('isIdCard', () => {
  it.each([
    // 18 characters: check character only
    ['11010519491231002X', 2026, true],
    ['11010519491231002x', 2026, true],
    ['440304199001011233', 2026, true],
    ['440304199001011234', 2026, false],
    ['100304199001011235', 2026, false],
    ['990304199001011230', 2026, false],
    ['44030419900101123', 2026, false],
    ['4403041990010112', 2026, false],
    ['4403041990010112X3', 2026, false],
    ['440304199001011233 ', 2026, false],
    // 15 characters: date and age
    ['110105960229123', 2026, true],
    ['110105961301123', 2026, false],
    ['110105960230123', 2026, false],
    ['110105000229123', 2026, false],
    ['110105960200123', 2026, true],
    ['110105260101123', 2026, true],
    ['110105250101123', 2026, false],
    ['110105950101123', 2010, true],
    ['110105960101123', 2010, false],
    ['11010596022912X', 2026, false],
    ['000105960229123', 2026, false],
  ])('%s in %i → %s', (text, year, valid) => {
    expect(isIdCard(text, year)).toBe(valid)
  })
})
