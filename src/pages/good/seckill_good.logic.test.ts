/*
 * Tests the flash-sale list's pure rules with plain objects, without a page or a sandbox: which
 * slot is chosen, how a goods' button reads, where it leads and how wide its sold bar is.
 */
import { describe, expect, it } from 'vitest'
import { chooseSlot, saleButton, saleTarget, soldShare } from './seckill_good.logic'

const over = { hour: 8, title: '已结束' }
/**
 * Only the running slot has an `end_time`; 5400 seconds is an hour and a half.
 */
const running = { hour: 10, title: '抢购中', end_time: 5400 }
const coming1 = { hour: 14, title: '即将开始' }
const coming2 = { hour: 20, title: '即将开始' }

describe('slot choice', () => {
  it.each([
    ['running after a coming one', [over, coming1, running, coming2], 10, true, '5400'],
    ['running first', [running, coming1, coming2], 10, true, '5400'],
    ['coming only', [over, coming1, coming2], 14, false, null],
    ['none', [over, { hour: 20, title: '已结束' }], null, false, null],
    ['an empty day', [], null, false, null],
  ])('%s: slot %s, countdown %s, time %s', (_name, slots, hour, djs, time) => {
    const c = chooseSlot(slots)
    // Hour 14 wins over 20 because the first coming slot is kept, while a running slot wins even
    // when it stands after a coming one.
    expect(c.curTime?.hour ?? null).toBe(hour)
    expect(c.is_djs).toBe(djs)
    // The time is text, so the number 5400 comes back as '5400'; without a running slot it is
    // null.
    expect(c.time).toBe(time)
  })
})

describe('flash-sale goods', () => {
  it.each([
    [1, '立即抢购', false],
    [2, '即将开始', true],
    [0, '已结束', true],
    ['1', '立即抢购', false],
  ])('is_buy %s shows %s (faded %s) and opens the detail with that state', (isBuy, text, off) => {
    expect(saleButton(isBuy)).toEqual({ text, off })
    expect(saleTarget({ goods_id: 3, active_id: 1, is_buy: isBuy })).toBe(
      `/pages/good/seckillDetail?goods_id=3&active_id=1&is_buy=${isBuy}`,
    )
  })

  it.each([
    [1, 100, '已抢完', true],
    [1, 99, '立即抢购', false],
    [2, 100, '即将开始', true],
    [0, 100, '已结束', true],
  ])('is_buy %s with %s%% sold shows %s (faded %s)', (isBuy, sold, text, off) => {
    // Selling out changes only state 1: at 99 the button still sells, at 100 it fades, and states
    // 2 and 0 keep their own text.
    expect(saleButton(isBuy, sold)).toEqual({ text, off })
  })

  // Shares are clamped, so 130 fills 100 and -5 fills 0; 'x' is not a number and counts as 0.
  it.each([
    [57, 57],
    [100, 100],
    [130, 100],
    [-5, 0],
    ['x', 0],
  ])('sold share %s fills %s %%', (p, w) => expect(soldShare(p)).toBe(w))
})
