/*
 * Checks where `freeTop` puts the ball as boxes fill its lane: the lowest free top, or null.
 */
import { describe, expect, it } from 'vitest'
import { freeTop, type Box, type BallLane } from './service-ball.logic'

// A 48 px ball at the right edge of a 375 px screen, between 66 px from the top and 698.
const lane: BallLane = { left: 315, right: 363, top: 66, bottom: 698, size: 48, margin: 4 }
const row = (top: number, bottom: number, left = 290, right = 350): Box => ({ left, right, top, bottom })

// In the gap from 644 to 700, the ball at 648 with its 4 px margins fills exactly 56 px; edges
// that merely touch are not a hit.
describe('freeTop', () => {
  it.each<[string, Box[], number | null]>([
    ['nothing in the way: the lowest place', [], 698],
    ['boxes left of the lane do not count', [row(600, 800, 0, 310)], 698],
    ['a price at the bottom: just above it, with the margin', [row(695, 712)], 695 - 4 - 48],
    ['a gap too narrow for the ball is passed over', [row(700, 740), row(600, 650)], 600 - 52],
    ['the gap that fits by a hair is taken', [row(700, 740), row(592, 644)], 644 + 4],
    ['an arrow on every row: no place', [row(60, 760)], null],
  ])('%s', (_, busy, top) => {
    expect(freeTop(busy, lane)).toBe(top)
  })
})
