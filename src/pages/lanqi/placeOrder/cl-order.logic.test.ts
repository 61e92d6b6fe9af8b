/*
 * Checks the household helpers as plain data, without a page. A list goes through several helpers
 * in turn, each returning a new list, and its order is compared in a short text form.
 */
import { describe, expect, it } from 'vitest'
import type { HouseholdRow } from '@/types/service-order'
import {
  addHousehold,
  addWindowRow,
  clampWindows,
  firstHousehold,
  removeHousehold,
  removeWindowRow,
  rowsSent,
} from './cl-order.logic'

/**
 * Each row becomes its household number plus H for a first row or w for an added window row, told
 * apart by hnum being 0.
 */
const shape = (rows: HouseholdRow[]) => rows.map((r) => `${r.phum}${r.hnum ? 'H' : 'w'}`).join(' ')

describe('households', () => {
  it('adds households and window rows in place, removes a middle household and renumbers the rest', () => {
    let rows = firstHousehold()
    rows = addHousehold(rows, 1)
    rows = addHousehold(rows, 2)
    rows = addWindowRow(rows, 1) // a window row of household 2, right after its first row
    expect(shape(rows)).toBe('1H 2H 2w 3H')
    // Index 1 is the first row of household 2, so both of its rows go and household 3 becomes 2.
    rows = removeHousehold(rows, 1)
    expect(shape(rows)).toBe('1H 2H')
    rows = addWindowRow(rows, 1)
    expect(shape(rows)).toBe('1H 2H 2w')
    expect(removeHousehold(rows, 0)).toEqual(rows) // the first household stays
    expect(shape(removeWindowRow(rows, 2))).toBe('1H 2H')
  })

  it('sends each row with hnum = its household and the measuring type as id', () => {
    let rows = addWindowRow(firstHousehold(), 0)
    rows = rows.map((r, i) => ({ ...r, ch_type: 501 + i, chName: `窗${i}` }))
    expect(JSON.parse(rowsSent(rows, 401))).toEqual([
      { ch_type: 501, chName: '窗0', number: 1, hnum: 1, phum: 1, id: 401 },
      { ch_type: 502, chName: '窗1', number: 1, hnum: 1, phum: 1, id: 401 },
    ])
    expect(JSON.parse(rowsSent(firstHousehold(), ''))[0]).toMatchObject({ ch_type: null, id: '' })
    expect(rows[1].hnum).toBe(0) // the rows on screen are left as they are
  })

  it.each([
    [0, 1],
    [1, 1],
    ['50', 50],
    [99, 99],
    [150, 99],
    ['x', 1],
  ])('a count of %j is kept as %j', (v, n) => {
    // toBe is strict, so the text '50' has to come back as the number 50.
    expect(clampWindows(v)).toBe(n)
  })
})
