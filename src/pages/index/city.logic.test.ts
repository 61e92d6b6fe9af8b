/*
 * Runs the city picker's pure rules on literal inputs, without a page or storage. The cases cover
 * the recent list, the search by initials, the step from a finger position to a slot and then to a
 * group, and the choice of the current city.
 */
import { describe, expect, it } from 'vitest'
import {
  currentCity,
  groupForSlot,
  letterSlot,
  parseRecent,
  pickRecent,
  removeRecent,
  searchByInitials,
} from './city.logic'

/**
 * The "#" group is empty and comes first, as a group without cities must not disturb the search or
 * the order of its results.
 */
const groups = [
  { letter: '#', data: [] },
  {
    letter: 'H',
    data: [
      { region_name: '杭州', initials: 'HZ' },
      { region_name: '湖州', initials: 'HUZ' },
    ],
  },
  { letter: 'S', data: [{ region_name: '上海', initials: 'SH' }] },
  { letter: 'Z', data: [{ region_name: '郑州', initials: 'ZZ' }] },
]

describe('city picker rules', () => {
  it.each([
    [['北京', '上海'], '杭州', ['杭州', '北京', '上海']],
    [['北京', '上海', '杭州'], '杭州', ['杭州', '北京', '上海']],
    [['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    [['a', 'b', 'c', 'd', 'e'], 'c', ['c', 'a', 'b', 'd', 'e']],
    [[], '郑州', ['郑州']],
  ])('picking into %j: %s gives %j', (recent, name, after) => {
    expect(pickRecent(recent, name)).toEqual(after)
  })

  it('reads and shortens the stored recent cities', () => {
    expect(parseRecent('杭州,北京')).toEqual(['杭州', '北京'])
    expect(parseRecent('')).toEqual([])
    expect(parseRecent(undefined)).toEqual([])
    expect(removeRecent(['杭州', '北京', '上海'], 1)).toEqual(['杭州', '上海'])
  })

  it.each([
    ['h', ['杭州', '湖州', '上海']],
    ['HZ', ['杭州']],
    ['z', ['杭州', '湖州', '郑州']],
    ['杭', []],
  ])('"%s" finds %j', (text, found) => {
    // Initials match anywhere, not just at the start: "h" also finds SH. The names themselves are
    // not searched, so a Chinese character finds nothing.
    expect(searchByInitials(groups, text)).toEqual(found)
  })

  it.each([
    // A bar whose top is at 74 with slots of 20 px: the slot is floor((y - 74) / 20).
    [74, 0, 1],
    [93.9, 0, 1],
    [94, 1, 1],
    [84 + 20 * 3, 3, 3],
    [74 + 20 * 24 + 19, 24, 24],
    [73.9, -1, -1],
    [Number.NaN, -1, -1],
  ])('a finger at y %d is on slot %i and scrolls to group %i', (y, slot, group) => {
    // For example y = 144 gives (144 - 74) / 20 = 3.5, so slot 3.
    expect(letterSlot(y, 74, 20)).toBe(slot)
    expect(groupForSlot(letterSlot(y, 74, 20))).toBe(group)
  })

  it('gives no slot while the bar has no height yet', () => {
    // Without this guard the division by a zero height would give Infinity as the slot.
    expect(letterSlot(100, 74, 0)).toBe(-1)
  })

  it.each([
    ['上海', '杭州', '上海'],
    ['', '杭州', '杭州'],
    [undefined, '', '郑州'],
  ])('with query %s and known city %s the current city is %s', (q, known, shown) => {
    expect(currentCity(q, known)).toBe(shown)
  })
})
