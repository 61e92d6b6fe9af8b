/*
 * Checks how preset ids become a choice, how taps change it and how it is written as the id text,
 * using one radio group and one check-box group.
 */
import { describe, expect, it } from 'vitest'
import type { OptionGroup } from '@/types/installation'
import { chosenIds, presetChoice, toggleOption } from './option-groups'

const groups: OptionGroup[] = [
  {
    type_name: '轨道',
    choose: 0,
    attr: [
      { id: 11, name: '直轨' },
      { id: 12, name: '弯轨' },
    ],
  },
  {
    type_name: '附加',
    choose: 1,
    attr: [
      { id: 13, name: '拆旧' },
      { id: 14, name: '熨烫' },
    ],
  },
]

describe('service option groups', () => {
  it.each([
    ['', ''],
    ['11', '11'],
    ['14,99,11', '11,14'],
    ['13,13', '13'],
  ])('preset %j chooses %j', (preset, sent) => {
    // Unknown id 99 is dropped, and the result follows group order, not preset order.
    expect(chosenIds(groups, presetChoice(groups, preset))).toBe(sent)
  })

  it('a radio pick replaces its group only; check boxes add and remove once each', () => {
    let c = presetChoice(groups, '11')
    c = toggleOption(groups, c, 0, 12)
    c = toggleOption(groups, c, 1, 14)
    expect(chosenIds(groups, c)).toBe('12,14')
    c = toggleOption(groups, c, 1, 13)
    c = toggleOption(groups, c, 1, 13)
    // Three taps on 13 add, remove and add it again; the group then holds 14 before 13, but
    // chosenIds writes option order.
    c = toggleOption(groups, c, 1, 13)
    expect(chosenIds(groups, c)).toBe('12,13,14')
    c = toggleOption(groups, c, 1, 14)
    expect(chosenIds(groups, c)).toBe('12,13')
  })
})
