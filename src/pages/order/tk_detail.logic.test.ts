/*
 * Checks the table from refund status to picture, blocks and action, and the substitute for empty
 * texts. `shown` reduces a view to its file name and the flags that are set, so an unexpected flag
 * fails too.
 */
import { describe, expect, it } from 'vitest'
import { orNone, refundView } from './tk_detail.logic'

const shown = (status: unknown) => {
  const v = refundView(status)
  return [
    v.picture.replace(/^.*\//, ''),
    (['refund', 'sentBack', 'refusal', 'returnTo', 'withdraw', 'waybill'] as const).filter((k) => v[k]),
  ]
}

describe('refund record states', () => {
  // The text '1' covers a status sent as a string; 7 and null both give the empty view.
  it.each([
    [0, 'order_6.png', ['withdraw']],
    ['1', 'order_5.png', ['refund', 'sentBack', 'returnTo']],
    [2, 'order_8.png', ['refusal']],
    [-1, 'order_8.png', []],
    [3, 'tk_back.png', ['returnTo', 'waybill']],
    [4, 'tkz.png', ['sentBack', 'returnTo']],
    [7, '', []],
    [null, '', []],
  ])('status %j shows %s with %j', (status, picture, blocks) => {
    expect(shown(status)).toEqual([picture, blocks])
  })

  it.each([
    ['', '无'],
    [null, '无'],
    ['请保持包装', '请保持包装'],
  ])('%j reads as %j', (text, out) => expect(orNone(text)).toBe(out))
})
