/*
 * Checks which coupon texts give a button, a grey label or nothing; empty and null give nothing.
 */
import { describe, expect, it } from 'vitest'
import { couponAction } from './coupon-list.logic'

describe('couponAction', () => {
  it.each([
    ['立即领取', 'button'],
    ['去使用', 'button'],
    ['已领取', 'label'],
    ['已使用', 'label'],
    ['已过期', 'label'],
    ['已抢光', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%j → %s', (isMsg, action) => {
    expect(couponAction(isMsg)).toBe(action)
  })
})
