/*
 * Feeds sequences of scroll positions to the reach-bottom signal and compares the answers step by
 * step. Each row is one scenario, and order matters because the signal remembers the height at
 * which it last fired.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottom } from './page'

describe('reach-bottom signal', () => {
  // Each step: [scrollTop, clientHeight, scrollHeight, fires]; the page is 800 px high.
  it.each<[string, [number, number, number, boolean][]]>([
    [
      'fires once at the end, not again while the user stays there',
      [
        [0, 800, 2000, false],
        [1200, 800, 2000, true],
        [1190, 800, 2000, false],
        [1200, 800, 2000, false],
      ],
    ],
    [
      're-arms after a scroll away from the end',
      [
        [1200, 800, 2000, true],
        [500, 800, 2000, false],
        [1200, 800, 2000, true],
      ],
    ],
    [
      'fires again on a fling straight from the old end to the end of the grown page',
      [
        [1200, 800, 2000, true],
        [2200, 800, 3000, true],
        [2200, 800, 3000, false],
      ],
    ],
    [
      'fires again when a page arrives while the user is still at the end',
      [
        [1200, 800, 2000, true],
        [1200, 800, 2040, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    // A new signal per row keeps rows independent. In the last row 1200 + 800 still reaches 2040 -
    // 50, and 2040 exceeds the remembered 2000, so it fires again.
    const reached = createReachBottom()
    expect(steps.map(([top, client, height]) => reached(top, client, height))).toEqual(steps.map((s) => s[3]))
  })
})
