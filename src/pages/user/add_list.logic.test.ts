/*
 * Replays sequences of taps on the sort bar and compares the state and arrows after every tap,
 * since the next order depends on the one before.
 */
import { describe, expect, it } from 'vitest'
import { arrowOf, DEFAULT_SORT, sortfn, type SortCell } from './add_list.logic'

/**
 * Feeds each result into the next tap and writes it as order/direction/price arrow/sales arrow,
 * with "-" for no arrow. The default order has two empty strings, giving "//-/-"; a first price
 * tap gives "goods_price/asc/up/-".
 */
function run(taps: SortCell[]) {
  let s = DEFAULT_SORT
  return taps.map((cell) => {
    s = sortfn(s, cell)
    return `${s.sort_order}/${s.sort_desc}/${arrowOf(s, 'price') ?? '-'}/${arrowOf(s, 'sales') ?? '-'}`
  })
}

describe('picking list sort bar', () => {
  it.each<[string, SortCell[], string[]]>([
    [
      'price alternates, starting ascending',
      ['price', 'price', 'price'],
      ['goods_price/asc/up/-', 'goods_price/desc/down/-', 'goods_price/asc/up/-'],
    ],
    [
      'sales after a descending price sort starts ascending',
      ['price', 'price', 'sales'],
      ['goods_price/asc/up/-', 'goods_price/desc/down/-', 'sold_number/asc/-/up'],
    ],
    [
      'the default order clears every arrow',
      ['sales', 'default', 'default'],
      ['sold_number/asc/-/up', '//-/-', '//-/-'],
    ],
    [
      'price after sales starts ascending',
      ['sales', 'sales', 'price'],
      ['sold_number/asc/-/up', 'sold_number/desc/-/down', 'goods_price/asc/up/-'],
    ],
  ])('%s', (_name, taps, expected) => {
    expect(run(taps)).toEqual(expected)
  })

  it('makes the tapped cell the only active one', () => {
    expect(sortfn(DEFAULT_SORT, 'sales').active).toBe('sales')
    expect(sortfn(sortfn(DEFAULT_SORT, 'sales'), 'default').active).toBe('default')
  })
})
