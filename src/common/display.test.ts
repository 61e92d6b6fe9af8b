/*
 * Checks how server fields turn into row text, from single values through joined fields to amounts
 * and prices, above all that missing values show as nothing.
 */
import { describe, expect, it } from 'vitest'
import { joined, money, price, shown } from './display'

describe('shown', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    ['北京市', '北京市'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [false, 'false'],
  ])('%o shows as %o', (value, text) => {
    expect(shown(value)).toBe(text)
  })
})

describe('joined', () => {
  it('leaves missing fields out, keeps 0', () => {
    // Empties are filtered after conversion to text, so the number 0 survives as "0" where a
    // truthiness test would lose it.
    expect(joined(['河南省', null, '郑州市', undefined, 0])).toBe('河南省郑州市0')
    expect(joined([null, undefined], ' ')).toBe('')
    expect(joined(['金水区', '文化路 1 号'], ' ')).toBe('金水区 文化路 1 号')
  })
})

describe('money and price', () => {
  it.each([
    ['12', '12.00'],
    ['12.5', '12.50'],
    ['0.10', '0.10'],
    ['1999.99', '1999.99'],
    // More decimals than a price has are rounded; a figure of two is never sent through a float.
    ['8.005', '8.01'],
    [8.5, '8.50'],
    [0, '0.00'],
    ['-10', '-10.00'],
    [' 3 ', '3.00'],
    ['面议', '面议'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%o is %o', (value, text) => {
    // '12.5' is padded as text to "12.50"; '8.005' has three decimals, so it goes through Number
    // and toFixed instead.
    expect(money(value)).toBe(text)
  })

  it('puts the sign before the amount and shows nothing for a missing one', () => {
    expect(price('89')).toBe('￥89.00')
    expect(price(10, '¥')).toBe('¥10.00')
    // No amount means no sign either, so a row does not show a lone "￥".
    expect(price(null)).toBe('')
    expect(price('')).toBe('')
  })
})
