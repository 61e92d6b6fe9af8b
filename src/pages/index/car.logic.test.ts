/*
 * Checks the cart's tick and total rules on small hand-built carts. The helper builds groups with
 * everything unticked, the tick functions then change those groups in place, and the assertions
 * read either the returned all tick or the `active` flags left behind. Because the groups are
 * mutated, each case builds a fresh cart, and the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import { calcTotal, groupsOf, tickAll, tickLine, tickShop, ticked, type CarGroup } from './car.logic'

/**
 * Each argument is one shop, given as [quantity, price] pairs. `cart_id` runs on across shops
 * starting at 1, and `goods_id` is read just before the increment, so the first line gets 1 and
 * 101, the second 2 and 102.
 */
function cart(...shops: [number, string][][]): CarGroup[] {
  let id = 1
  return shops.map((lines, s) => ({
    shop: { id: s },
    active: false,
    goods: lines.map(([n, price]) => ({
      cart_id: id,
      goods_id: 100 + id++,
      active_id: 0,
      goods_price: price,
      goods_number: n,
      active: false,
    })),
  }))
}

describe('cart total', () => {
  it.each([
    {
      name: 'nothing ticked',
      lines: [
        [2, '10.50'],
        [1, '3.00'],
      ] as [number, string][],
      tick: [],
      total: '0.00',
      count: 0,
    },
    {
      name: 'two lines',
      lines: [
        [2, '10.50'],
        [1, '3.00'],
      ] as [number, string][],
      tick: [0, 1],
      total: '24.00',
      count: 3,
    },
    {
      name: 'one line',
      lines: [
        [2, '10.50'],
        [1, '3.00'],
      ] as [number, string][],
      tick: [0],
      total: '21.00',
      count: 2,
    },
    {
      name: 'cents add up exactly',
      lines: [
        [3, '0.10'],
        [1, '0.20'],
      ] as [number, string][],
      tick: [0, 1],
      total: '0.50',
      count: 4,
    },
    {
      name: 'unreadable price counts 0',
      lines: [
        [1, 'x'],
        [4, '1.25'],
      ] as [number, string][],
      tick: [0, 1],
      total: '5.00',
      count: 5,
    },
  ])('$name', ({ lines, tick, total, count }) => {
    const groups = cart(lines)
    // `tickLine` toggles, so an index listed twice in `tick` would end up unticked again.
    for (const i of tick) tickLine(groups, 0, i)
    expect(calcTotal(groups)).toEqual({ total_price: total, count })
  })
})

describe('ticks', () => {
  it('the last line of the last shop sets its shop and the all tick; unticking clears both', () => {
    const groups = cart(
      [[1, '1']],
      [
        [1, '1'],
        [1, '1'],
      ],
    )
    expect(tickShop(groups, 0)).toBe(false)
    expect(tickLine(groups, 1, 0)).toBe(false)
    expect(groups[1].active).toBe(false)
    expect(tickLine(groups, 1, 1)).toBe(true)
    expect(groups[1].active).toBe(true)
    expect(tickLine(groups, 1, 0)).toBe(false)
    expect(groups[1].active).toBe(false)
  })

  it('a shop ticked line by line unticks whole with its tick', () => {
    const groups = cart([
      [1, '1'],
      [1, '1'],
    ])
    tickLine(groups, 0, 0)
    tickLine(groups, 0, 1)
    expect(groups[0].active).toBe(true)
    // The shop's tick was derived from its lines, so this toggle starts from true and clears both
    // lines instead of setting them.
    tickShop(groups, 0)
    expect(groups[0].goods.map((l) => l.active)).toEqual([false, false])
  })

  it('all toggles every tick; ids come in display order', () => {
    const groups = cart(
      [[1, '1']],
      [
        [1, '1'],
        [1, '1'],
      ],
    )
    expect(tickAll(groups, false)).toBe(true)
    expect(ticked(groups, 'cart_id')).toEqual(['1', '2', '3'])
    expect(tickAll(groups, true)).toBe(false)
    expect(ticked(groups, 'cart_id')).toEqual([])
  })

  it('groups come in whole-number key order, all unticked', () => {
    // Numeric sorting puts 2 before 10, where text sorting would give "10" first. The null entry
    // is dropped, and the incoming `active: true` is overwritten with false.
    const g = groupsOf({
      '10': { shop: { id: 10 }, goods: [{ cart_id: 3, active: true }] },
      '2': { shop: { id: 2 }, goods: [{ cart_id: 1 }] },
      x: null,
    })
    expect(g.map((x) => x.shop.id)).toEqual([2, 10])
    expect(g.flatMap((x) => x.goods.map((l) => l.active))).toEqual([false, false])
    expect(groupsOf(null)).toEqual([])
  })
})
