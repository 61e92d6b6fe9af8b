/*
 * Checks convertRpx on single declaration values, comparing the whole result so that text around
 * the lengths, other units and url(...) parts must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './postcss-rpx.mjs'

describe('rpx step', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 10rpx -5.5rpx 1px', '0 calc(10 * var(--rpx)) calc(-5.5 * var(--rpx)) 1px'],
    ['calc(100vh - 88rpx)', 'calc(100vh - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a-2rpx.png) 4rpx', 'url(a-2rpx.png) calc(4 * var(--rpx))'],
  ])('%s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
