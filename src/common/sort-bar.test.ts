/*
 * Checks the sort bar's state rules by replaying sequences of taps. `run` begins with `tabSort`
 * and feeds each state returned by `sortTap` into the next call, since the direction of a tap
 * depends on the `choose` the previous one left. Each state becomes one line of text, with
 * `arrowLit` adding the lit arrows, and the table compares these lines in tap order.
 */
import { describe, expect, it } from 'vitest'
import { arrowLit, sortTap, tabSort, type SearchTab, type SortState } from './sort-bar'

/** Runs the taps from the tab's start and gives the key, direction, lit arrow and highlight after each. */
function run(tab: SearchTab, taps: number[]): string[] {
  let s: SortState = tabSort(tab)
  return taps.map((p) => {
    s = sortTap(s, p, tab)
    // Button 0 is left out because `arrowLit` returns false for it whatever `choose` is.
    const lit = [1, 2].flatMap((b) =>
      (['up', 'down'] as const).filter((d) => arrowLit(s.choose, b, d)).map((d) => `${b}${d}`),
    )
    return `${s.sort_order || '-'} ${s.sort_desc || '-'} choose=${s.choose} lit=${lit.join() || '-'} active=${s.active}`
  })
}

describe('search sort bar', () => {
  // In "another button starts ascending again", the second tap on 1 gives `choose` 4; tapping 2
  // gives 5, so the return to 1 finds no 3 and ascends.
  it.each<[string, SearchTab, number[], string[]]>([
    [
      'price flips on each tap',
      0,
      [1, 1, 1],
      [
        'goods_price asc choose=3 lit=1up active=1',
        'goods_price desc choose=4 lit=1down active=1',
        'goods_price asc choose=3 lit=1up active=1',
      ],
    ],
    [
      'another button starts ascending again',
      0,
      [1, 1, 2, 1],
      [
        'goods_price asc choose=3 lit=1up active=1',
        'goods_price desc choose=4 lit=1down active=1',
        'sold_number asc choose=5 lit=2up active=2',
        'goods_price asc choose=3 lit=1up active=1',
      ],
    ],
    [
      'overall clears key and direction and lights nothing',
      0,
      [2, 0, 0],
      [
        'sold_number asc choose=5 lit=2up active=2',
        '- - choose=1 lit=- active=0',
        '- - choose=2 lit=- active=0',
      ],
    ],
    [
      'distance always ascends',
      1,
      [0, 0, 1],
      [
        'juli asc choose=1 lit=- active=0',
        'juli asc choose=2 lit=- active=0',
        'avg_stars asc choose=3 lit=1up active=1',
      ],
    ],
    [
      'shop score and followers flip like the goods',
      1,
      [1, 1, 2, 2],
      [
        'avg_stars asc choose=3 lit=1up active=1',
        'avg_stars desc choose=4 lit=1down active=1',
        'user_follow asc choose=5 lit=2up active=2',
        'user_follow desc choose=6 lit=2down active=2',
      ],
    ],
  ])('%s', (_, tab, taps, states) => {
    expect(run(tab, taps)).toEqual(states)
  })

  it('starts each tab afresh', () => {
    expect(tabSort(0)).toEqual({ sort_order: '', sort_desc: '', choose: 0, active: 0 })
    // `choose` 0 belongs to no button, so the first tap on button 0 gives 1.
    expect(tabSort(1)).toEqual({ sort_order: 'juli', sort_desc: 'asc', choose: 0, active: 0 })
  })
})
